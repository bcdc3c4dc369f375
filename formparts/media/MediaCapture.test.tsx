/*
 * Runs the whole media slot, with its camera, permissions, files, thumbnails and dialogs replaced
 * by fakes, and checks what reaches `onChange` and what stays on disk. A test scripts what the
 * camera will deliver, presses the buttons by their Russian labels and then reads the fakes. The
 * first group starts from an empty slot and goes through the camera; the second starts from a
 * value and covers retaking, removing and display. The script has to be set before the press that
 * ends the capture, since that press consumes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RunFile } from '@/core/media/files';
import { cameraPermissions, fakeCameraPermissions } from '@/platform/camera.node';
import { fakeCameraView } from '@/platform/cameraView.node';
import { fakeDialog } from '@/platform/dialog.node';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakeThumbnails } from '@/platform/thumbnails.node';
import { FormKitFrame } from '@/test/formKit';

import { MediaCapture, type MediaCaptureProps } from './MediaCapture';
import { createPendingDeletions, MediaDisposalProvider, type PendingDeletions } from './mediaDisposal';
import type { MediaEntry } from './mediaValue';

const DENIED = { granted: false, canAskAgain: false };

/**
 * `onChange` is a bare mock, so a new entry does not come back as `value`: the slot keeps the
 * value it was given until `rerender`. With `pending`, the slot is wrapped in the provider that
 * holds deletions back.
 */
function renderSlot(props: Partial<MediaCaptureProps> = {}, pending?: PendingDeletions) {
  const onChange = jest.fn<void, [MediaEntry | null]>();
  const slot = <MediaCapture itemId={12} onChange={onChange} {...props} />;
  const view = render(
    <FormKitFrame>
      {pending ? <MediaDisposalProvider value={pending}>{slot}</MediaDisposalProvider> : slot}
    </FormKitFrame>,
  );
  // Keeps the same `onChange` and lays `next` over the first props. The tree has no disposal
  // provider, so it suits slots rendered without `pending`.
  const rerender = (next: Partial<MediaCaptureProps>) =>
    view.rerender(
      <FormKitFrame>
        <MediaCapture itemId={12} onChange={onChange} {...props} {...next} />
      </FormKitFrame>,
    );
  return { onChange, rerender };
}

/**
 * The async `act` lets the promises started by the press (permission, storing, deleting) settle
 * before the test looks at the result.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
const pressShutter = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
};
/**
 * The entry of the latest call; the cast holds only where a local file is expected, not a removal,
 * which passes null.
 */
const lastEntry = (onChange: jest.Mock) => onChange.mock.calls.at(-1)?.[0] as RunFile;

/**
 * The address comes from the fake file store, so the tests can ask afterwards whether this file
 * still exists.
 */
const localPhoto = (): RunFile => ({
  uri: fakeFiles.source('old.jpg'),
  name: 'old.jpg',
  kind: 'photo',
  mime: 'image/jpeg',
  bytes: 1,
});

describe('MediaCapture with the camera', () => {
  it('takes a photo, stores it under the item and closes the camera', async () => {
    const { onChange } = renderSlot();
    await press('Фото');
    expect(fakeCameraView.shown).toBe(true);
    expect(fakeCameraView.props).toMatchObject({ mode: 'picture', facing: 'back', zoom: 0 });
    // The source has the extension `jpeg`, while the stored name must end in `jpg`: the name is
    // built anew from the item id 12 and a number.
    fakeCameraView.scriptPicture({ uri: fakeFiles.source('shot.jpg', 'jpeg'), width: 4, height: 3 });
    await pressShutter();
    const photo = lastEntry(onChange);
    expect(photo).toMatchObject({ kind: 'photo', mime: 'image/jpeg' });
    expect(photo.uri).toMatch(/\/runphotos\/run_12_\d+\.jpg$/);
    expect(fakeCameraView.calls.takePicture).toEqual([{ quality: 0.6 }]);
    expect(fakeCameraView.shown).toBe(false);
  });

  // A failed capture must leave the user in the open camera, able to try again, with the reason
  // shown.
  it('keeps the camera open with an error when the capture fails', async () => {
    const { onChange } = renderSlot();
    await press('Фото');
    fakeCameraView.scriptPicture(new Error('busy'));
    await pressShutter();
    expect(onChange).not.toHaveBeenCalled();
    expect(fakeCameraView.shown).toBe(true);
    expect(screen.getByText('Не удалось сделать снимок. Попробуйте ещё раз.')).toBeTruthy();
  });

  it('records within the limits and stores the video with its length and poster', async () => {
    // The length is measured from the clock, so time is faked with a fixed start.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { onChange } = renderSlot();
      await press('Видео');
      expect(fakeCameraView.props).toMatchObject({
        mode: 'video',
        videoQuality: '720p',
        videoBitrate: 2500000,
      });
      await pressShutter();
      // The limits go to the recorder itself: 120 seconds, shown as 2:00 in the counter, and
      // 50331648 bytes, which is 48 * 1024 * 1024.
      expect(fakeCameraView.calls.record).toEqual([{ maxSeconds: 120, maxBytes: 50331648, codec: 'avc1' }]);
      await act(async () => {
        // 7400 ms show as 0:07, and the stored length below is the whole number 7.
        jest.advanceTimersByTime(7400);
      });
      expect(screen.getByText('Запись 0:07 / 2:00')).toBeTruthy();
      // The recorder stops by itself, as at a limit.
      fakeCameraView.scriptRecording({ uri: fakeFiles.source('clip.mov', 'mov') });
      await act(async () => {
        fakeCameraView.finishRecording();
      });
      const clip = lastEntry(onChange);
      expect(clip).toMatchObject({ kind: 'video', mime: 'video/quicktime', seconds: 7 });
      // The poster is a picture of its own beside the video, named after the same item.
      expect(clip.poster_uri).toMatch(/\/runmedia\/run_12_\d+\.jpg$/);
      expect(fakeCameraView.shown).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The second shutter press ends the recording. With `proofKind` set to video the photo button is
  // absent, so the slot offers one mode only.
  it('stops at the shutter, and a recording without a file is an error', async () => {
    const { onChange } = renderSlot({ proofKind: 'video' });
    expect(screen.queryByText('Фото')).toBeNull();
    await press('Видео');
    await pressShutter();
    fakeCameraView.scriptRecording(null);
    await pressShutter();
    expect(fakeCameraView.calls.stop).toBe(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Не удалось записать видео. Попробуйте ещё раз.')).toBeTruthy();
  });

  // Cancelling also ends the recording, and a clip is scripted for it, so the test shows that a
  // delivered file is dropped once the camera was closed.
  it('closing during a recording stores nothing, sets no error and allows the next recording', async () => {
    const { onChange } = renderSlot();
    await press('Видео');
    await pressShutter();
    fakeCameraView.scriptRecording({ uri: fakeFiles.source('clip.mp4') });
    await press('Отмена');
    expect(fakeCameraView.shown).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('Не удалось записать видео. Попробуйте ещё раз.')).toBeNull();
    // Not even the folder was made, so storing never began.
    expect(files.exists(`${files.documentDir}runmedia/`)).toBe(false);
    await press('Видео');
    await pressShutter();
    // The second call shows that the cancelled recording did not leave the slot believing it still
    // records.
    expect(fakeCameraView.calls.record).toHaveLength(2);
  });

  it('closing while the video is stored deletes the stored video and its poster', async () => {
    const { onChange } = renderSlot();
    await press('Видео');
    await pressShutter();
    // Holds poster making, which keeps the storing unfinished while the camera is closed.
    const release = fakeThumbnails.hold();
    fakeCameraView.scriptRecording({ uri: fakeFiles.source('clip.mp4') });
    await act(async () => {
      fakeCameraView.finishRecording();
    });
    expect(screen.getByText('Обработка…')).toBeTruthy();
    await press('Отмена');
    // Storing goes on only now, after the cancel, so the slot has to notice the closing late and
    // clean up what it already wrote.
    await act(async () => release());
    expect(onChange).not.toHaveBeenCalled();
    expect(files.list(`${files.documentDir}runmedia/`)).toEqual([]);
  });

  it('does not open without the camera permission', async () => {
    fakeCameraPermissions.set({ camera: DENIED });
    renderSlot();
    await press('Фото');
    expect(fakeCameraView.shown).toBe(false);
    expect(screen.getByText('Нужен доступ к камере, чтобы сделать фото.')).toBeTruthy();
  });

  // Columns: the case, the button, the microphone's answer, how often permission is requested, and
  // the expected mute. Only a granted microphone records sound; a refusal or a failed reading
  // still opens the camera, muted. The request is made only when the answer says it may be.
  it.each([
    ['may no longer be asked', 'Видео', DENIED, 0, true],
    ['may still be asked and is refused', 'Видео', { granted: false, canAskAgain: true }, 1, true],
    ['is granted', 'Видео', { granted: true, canAskAgain: true }, 0, false],
    ['cannot be read', 'Видео', new Error('no answer'), 0, true],
    ['cannot be read', 'Фото', new Error('no answer'), 0, true],
  ])('opens when the microphone %s (%s), muted accordingly', async (_, mode, microphone, asked, mute) => {
    const requestMicrophone = jest.spyOn(cameraPermissions, 'requestMicrophone');
    const getMicrophone = jest.spyOn(cameraPermissions, 'getMicrophone');
    if (microphone instanceof Error) getMicrophone.mockRejectedValue(microphone);
    else fakeCameraPermissions.set({ microphone });
    renderSlot();
    await press(mode);
    expect(fakeCameraView.shown).toBe(true);
    expect(fakeCameraView.props.mute).toBe(mute);
    expect(requestMicrophone).toHaveBeenCalledTimes(asked);
    requestMicrophone.mockRestore();
    getMicrophone.mockRestore();
  });

  it('zooms by steps, resets the zoom at a lens switch and keeps facing and flash when reopened', async () => {
    renderSlot();
    await press('Фото');
    for (let k = 0; k < 3; k += 1) fireEvent.press(screen.getByLabelText('Приблизить'));
    // Three presses give 0.45, so each step adds 0.15.
    expect(fakeCameraView.props.zoom).toBeCloseTo(0.45);
    fireEvent.press(screen.getByLabelText('Вспышка выкл.'));
    expect(fakeCameraView.props.flash).toBe('auto');
    fireEvent.press(screen.getByLabelText('Сменить камеру'));
    // The front lens shows the flash as off, but the chosen `auto` is kept underneath and returns
    // with the back lens, as the last expectation shows.
    expect(fakeCameraView.props).toMatchObject({ facing: 'front', zoom: 0, flash: 'off' });
    fireEvent.press(screen.getByLabelText('Сменить камеру'));
    // Zoomed once more before closing, so the zoom of 0 after reopening is a real reset.
    fireEvent.press(screen.getByLabelText('Приблизить'));
    await press('Отмена');
    await press('Фото');
    expect(fakeCameraView.props).toMatchObject({ facing: 'back', zoom: 0, flash: 'auto' });
  });

  it('zooms by a pinch, and the next tap after the pinch still focuses', async () => {
    renderSlot();
    await press('Фото');
    const preview = screen.getByTestId('camera-preview');
    // Two fingers on one horizontal line, `apart` pixels from each other. Going from 80 to 160
    // doubles the distance and takes the zoom from 0 to 0.5.
    const touches = (apart: number) => ({
      nativeEvent: {
        touches: [
          { pageX: 100, pageY: 300 },
          { pageX: 100 + apart, pageY: 300 },
        ],
      },
    });
    fireEvent(preview, 'touchStart', touches(80));
    fireEvent(preview, 'touchMove', touches(160));
    fireEvent(preview, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(fakeCameraView.props.zoom).toBeCloseTo(0.5);
    // A one-finger touch starts before the press, as on a device; the finished pinch must not make
    // the slot swallow this tap.
    fireEvent(preview, 'touchStart', { nativeEvent: { touches: [{ pageX: 40, pageY: 60 }] } });
    fireEvent.press(preview, { nativeEvent: { locationX: 40, locationY: 60 } });
    expect(fakeCameraView.props.autofocus).toBe('on');
    // The ring's corner lies 38 left of and 38 above the tap: 40 - 38 = 2 and 60 - 38 = 22.
    expect(StyleSheet.flatten(screen.getByTestId('camera-focus-ring').props.style)).toMatchObject({
      left: 2,
      top: 22,
    });
  });

  it('offers the lenses the view reports once ready', async () => {
    fakeCameraView.setLenses(['Back Camera', 'Back Telephoto Camera']);
    renderSlot();
    await press('Фото');
    // The lenses become known with the view's ready signal, so the button for the closer lens can
    // be pressed only after it.
    await act(async () => fakeCameraView.ready());
    fireEvent.press(screen.getByText('Ближе'));
    expect(fakeCameraView.props.lens).toBe('Back Telephoto Camera');
  });
});

describe('MediaCapture with a value', () => {
  // The order matters to the user: the old file goes only when its replacement exists, so a failed
  // retake would not cost the photo.
  it('retaking deletes the old photo once the new one is stored', async () => {
    const old = localPhoto();
    const { onChange } = renderSlot({ value: old });
    await press('Переснять');
    fakeCameraView.scriptPicture({ uri: fakeFiles.source('new.jpg'), width: 1, height: 1 });
    await pressShutter();
    expect(lastEntry(onChange).uri).not.toBe(old.uri);
    expect(files.exists(old.uri)).toBe(false);
  });

  it('removes after the confirmation and deletes the file', async () => {
    const old = localPhoto();
    const { onChange } = renderSlot({ value: old });
    await press('Удалить');
    expect(fakeDialog.last()?.title).toBe('Удалить снимок?');
    await act(() => fakeDialog.press('Удалить'));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(files.exists(old.uri)).toBe(false);
  });

  // A sheet can still be abandoned, so the slot reports the removal at once while the file waits
  // for `commit`.
  it('inside a sheet holds the old file back until the change is kept', async () => {
    const old = localPhoto();
    const pending = createPendingDeletions();
    const { onChange } = renderSlot({ value: old }, pending);
    await press('Удалить');
    await act(() => fakeDialog.press('Удалить'));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(files.exists(old.uri)).toBe(true);
    // `commit` gets the values being kept; the old photo is not among them, so its file is deleted
    // now.
    await pending.commit([null]);
    expect(files.exists(old.uri)).toBe(false);
  });

  it('shows no delete button for a single server proof, and a local video with its length', async () => {
    const { rerender } = renderSlot({ value: { existing: true, kind: 'image', proof_url: '/p/1' } });
    // Lets the work started by showing a server proof settle inside `act` before the buttons are
    // read.
    await act(async () => undefined);
    expect(screen.getByText('Переснять')).toBeTruthy();
    expect(screen.queryByText('Удалить')).toBeNull();
    rerender({ value: { ...localPhoto(), kind: 'video', mime: 'video/mp4', seconds: 125 } });
    // 125 seconds are 2 * 60 + 5, hence 2:05.
    expect(screen.getByText('Видео, 2:05')).toBeTruthy();
  });
});
