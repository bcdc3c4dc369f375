import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';

import { closeDb, upsertObjects } from '@/core/store';
import { fakeCameraPermissions } from '@/platform/camera.node';
import { fakeCameraView } from '@/platform/cameraView.node';
import { LanguageProvider } from '@/shell/i18n';
import { freshStore } from '@/test/storeFile';
import { buttonLabels } from '@/test/screenButtons';

import { Scan } from './Scan';

const NOT_FOUND = 'Объект не найден в офлайн-каталоге. Обновите каталог онлайн.';
const KIOSK_CODE = 'k3.29012345.0a1b2c3d';

/**
 * Prints the parameters as JSON, which params() below parses back.
 */
function Params() {
  return <Text>{JSON.stringify(useLocalSearchParams())}</Text>;
}

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

async function openScanner() {
  view = renderRouter(
    {
      _layout: () => (
        <LanguageProvider>
          <Stack />
        </LanguageProvider>
      ),
      index: () => <Text>home</Text>,
      scan: Scan,
      'o/[objectId]': Params,
      punch: Params,
    },
    { initialUrl: '/' },
  );
  // Home has to be drawn before the push, so that the scanner lies on top of it and going back has
  // somewhere to land.
  await screen.findByText('home');
  act(() => router.push('/scan'));
  await waitFor(() => expect(pathname()).toBe('/scan'));
}

/**
 * For tests with the camera permitted: it waits for the camera view, which a refused permission
 * keeps off the screen.
 */
async function openCamera() {
  await openScanner();
  await screen.findByTestId('camera-view');
}

/**
 * The async act lets the catalogue lookup and the navigation that follow a scan settle before the
 * test looks at the result.
 */
async function scan(text: string) {
  await act(async () => fakeCameraView.scan(text));
}

const params = () => JSON.parse(screen.getByText(/^\{/).props.children);

beforeEach(async () => {
  fakeCameraView.reset();
  await freshStore();
});
afterAll(closeDb);

describe('camera permission', () => {
  it('asks for the camera while it may still ask, and scans once it is given', async () => {
    fakeCameraPermissions.set({ camera: { granted: false, canAskAgain: true } });
    await openScanner();
    await screen.findByText('Нужен доступ к камере, чтобы отсканировать QR-код объекта');
    expect(buttonLabels()).toEqual(['Продолжить']);
    expect(fakeCameraView.shown).toBe(false);

    // The new permission is in place before the press, so the request made by the button finds it
    // granted.
    fakeCameraPermissions.set({ camera: { granted: true, canAskAgain: true } });
    await act(async () => fireEvent.press(screen.getByText('Продолжить')));
    expect(fakeCameraView.props).toMatchObject({ facing: 'back' });
    expect(screen.getByText('Наведите на QR-код объекта')).toBeTruthy();
  });

  it('refused for good, offers only the system settings', async () => {
    fakeCameraPermissions.set({ camera: { granted: false, canAskAgain: false } });
    await openScanner();
    await screen.findByText(/^Доступ к камере отключён/);
    expect(buttonLabels()).toEqual(['Открыть настройки']);
    await act(async () => fireEvent.press(screen.getByText('Открыть настройки')));
    expect(fakeCameraPermissions.settingsOpened).toBe(1);
    expect(fakeCameraView.shown).toBe(false);
  });
});

describe('scan routing', () => {
  it('replaces itself with the page of the object whose QR token was scanned', async () => {
    await upsertObjects([{ id: 42, name: 'Цех №1 & склад', qr_token: 'Q&1 ?' }]);
    await openCamera();
    // extractQrToken cuts the value at the next "&" or "#" and decodes it afterwards:
    // "Q%261%20%3F" becomes "Q&1 ?", the stored token. Decoding first would cut it down to "Q".
    await scan('https://app.example/scan?token=Q%261%20%3F');
    expect(pathname()).toBe('/o/42');
    // The "&" in both the name and the token survives only because objectHref encodes them; the
    // numeric id 42 comes back as text.
    expect(params()).toEqual({ objectId: '42', name: 'Цех №1 & склад', qr: 'Q&1 ?' });

    // Landing on home and not on the scanner shows that the scanner's entry was replaced, not
    // covered.
    act(() => router.back());
    await waitFor(() => expect(pathname()).toBe('/'));
  });

  it('replaces itself with the punch screen for a kiosk code', async () => {
    await openCamera();
    // The spaces around the code must not reach the punch screen, whose parameter is compared with
    // the bare code.
    await scan(` ${KIOSK_CODE} `);
    expect(pathname()).toBe('/punch');
    expect(params()).toEqual({ code: KIOSK_CODE });
  });

  it('reports an unknown token and handles the same code again at once', async () => {
    await openCamera();
    // The token here is "NEW1", what follows "/o/". The store is still empty, so the lookup finds
    // nothing and the scanner stays open.
    await scan('https://app.example/o/NEW1');
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
    expect(pathname()).toBe('/scan');

    await upsertObjects([{ id: 8, name: 'Новый', qr_token: 'NEW1' }]);
    // The same text with no pause in between: the first, failed scan must not make the scanner
    // ignore its repeat.
    await scan('https://app.example/o/NEW1');
    expect(pathname()).toBe('/o/8');
  });

  it('reports a text without a token and goes on scanning', async () => {
    await openCamera();
    // Nothing follows "/o/", so the extracted token is empty, which has a message different from
    // that of an unknown object.
    await scan('https://app.example/o/');
    expect(screen.getByText('Не удалось распознать QR-код объекта. Попробуйте ещё раз.')).toBeTruthy();
    // With neither "/o/" nor a token query, the whole text is the token and goes to the lookup;
    // its message takes the place of the earlier one.
    await scan('nobody-knows-me');
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
    expect(screen.queryByText('Не удалось распознать QR-код объекта. Попробуйте ещё раз.')).toBeNull();
  });
});
