import { fakeAppState } from '@/platform/appState.node';
import { fakeBiometrics } from '@/platform/biometrics.node';
import { fakeCameraPermissions } from '@/platform/camera.node';
import { fakeCameraView } from '@/platform/cameraView.node';
import { fakeClock } from '@/platform/clock.node';
import { fakeConfig } from '@/platform/config.node';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeFiles } from '@/platform/files.node';
import { fakeKeepAwake } from '@/platform/keepAwake.node';
import { fakeLocales } from '@/platform/locales.node';
import { fakeLocation } from '@/platform/location.node';
import { fakeLog } from '@/platform/log.node';
import { fakeNetwork } from '@/platform/network.node';
import { fakePickers } from '@/platform/pickers.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { fakeShare } from '@/platform/share.node';
import { fakeThumbnails } from '@/platform/thumbnails.node';
import { fakeVideo } from '@/platform/video.node';
import { nodeFetch } from '@/test/nodeFetch';
import { configure } from '@testing-library/react-native';

// The native date and time picker has no module under Jest; a stand-in keeps its props, which tests
// read and answer through `onChange` as the device would.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

globalThis.fetch = nodeFetch as typeof fetch;

// Screen tests wait for answers of a real server and a real database. A wait ends as soon as what
// it waits for has happened; its bound only has to hold on a machine loaded by other runs, where a
// store read behind a catalogue refresh was seen to take six seconds.
configure({ asyncUtilTimeout: 20000 });

// Every test starts from a fresh device: empty stores and files, online, foreground.
beforeEach(() => {
  for (const fake of [
    fakeAppState,
    fakeBiometrics,
    fakeCameraPermissions,
    fakeCameraView,
    fakeClock,
    fakeConfig,
    fakeDialog,
    fakeFiles,
    fakeKeepAwake,
    fakeLocales,
    fakeLocation,
    fakeLog,
    fakeNetwork,
    fakePickers,
    fakeSecureStore,
    fakeShare,
    fakeThumbnails,
    fakeVideo,
  ]) {
    fake.reset();
  }
});

// A position reading a test left under way would hold its worker open after the file.
afterAll(() => fakeLocation.reset());
