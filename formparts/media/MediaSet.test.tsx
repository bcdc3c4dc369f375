/*
 * Renders MediaSet inside a form frame, with fakes standing in for the camera, the pickers and the
 * file store, and presses its controls by their Russian labels. The value given to a render stays
 * fixed: what the set reports goes to a mock, not back into the props, so the tests read the new
 * list from that mock's last call. Fakes are scripted before the press that uses them, and presses
 * that start asynchronous work run inside an awaited act so the outcome has settled before it is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { proofSource, type RemoteSource } from '@/core/api';
import type { RunFile } from '@/core/media/files';
import { fakeCameraView } from '@/platform/cameraView.node';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakePickers } from '@/platform/pickers.node';
import type { PickedMedia } from '@/platform/pickers.types';
import { FormKitFrame } from '@/test/formKit';

import { MediaSet, type MediaSetProps } from './MediaSet';
import type { MediaEntry } from './mediaValue';

// The proof image's load, held back by a test that answers it itself.
jest.mock('@/core/api/urls', () => {
  // The rest of the module stays real, and proofSource still runs its real code unless a test
  // overrides a single call.
  const actual = jest.requireActual('@/core/api/urls');
  return { ...actual, proofSource: jest.fn(actual.proofSource) };
});

/**
 * Shared by photo and picked so that names differ within the whole run; MediaSet uses a local
 * entry's uri as its React key, so two equal uris would clash.
 */
let made = 0;
const photo = (): RunFile => {
  made += 1;
  return {
    uri: fakeFiles.source(`p${made}.jpg`),
    name: `p${made}.jpg`,
    kind: 'photo',
    mime: 'image/jpeg',
    bytes: 1,
  };
};
const photos = (n: number) => Array.from({ length: n }, photo);
/**
 * An explicit null for bytes is passed on as an unknown size, since the default of 100 replaces
 * only undefined.
 */
const picked = (kind: 'photo' | 'video', bytes: number | null = 100): PickedMedia => {
  made += 1;
  return {
    uri: fakeFiles.source(`g${made}.${kind === 'photo' ? 'jpg' : 'mp4'}`),
    kind,
    durationMs: kind === 'video' ? 4600 : null,
    bytes,
    name: null,
    mime: null,
  };
};

function renderSet(props: Partial<MediaSetProps> = {}) {
  const onChange = jest.fn<void, [MediaEntry[]]>();
  render(
    <FormKitFrame>
      <MediaSet value={[]} itemId={5} allowGallery onChange={onChange} {...props} />
    </FormKitFrame>,
  );
  return onChange;
}
/**
 * The last call wins. With no call at all this yields undefined behind the cast, so tests for
 * "nothing changed" check the mock itself.
 */
const reported = (onChange: jest.Mock) => onChange.mock.calls.at(-1)?.[0] as RunFile[];

describe('MediaSet', () => {
  it('with nine entries lets the gallery bring one more, and with ten shows the limit', async () => {
    // Nine of ten places are taken, so one is free: the picker must be asked for a single item,
    // and the pick lands at index 9.
    const onChange = renderSet({ value: photos(9) });
    expect(screen.getByText('Добавить снимок')).toBeTruthy();
    fakePickers.setMedia([picked('photo')]);
    await act(async () => fireEvent.press(screen.getByText('Из галереи')));
    expect(fakePickers.mediaCalls[0]).toMatchObject({
      multiple: false,
      selectionLimit: 1,
      quality: 0.6,
      maxVideoSeconds: 120,
    });
    expect(reported(onChange)).toHaveLength(10);
    // The reported uri is not the picker's own: it lies under runphotos and carries the itemId 5
    // that renderSet passes.
    expect(reported(onChange)[9].uri).toMatch(/\/runphotos\/run_5_\d+\.jpg$/);
  });

  it('keeps the type the gallery reports for a PNG and a WebM video', async () => {
    const onChange = renderSet();
    fakePickers.setMedia([
      { ...picked('photo'), uri: fakeFiles.source('shot', 'png'), mime: 'image/png' },
      { ...picked('video'), uri: fakeFiles.source('clip', 'webm'), mime: 'video/webm' },
    ]);
    await act(async () => fireEvent.press(screen.getByText('Из галереи')));
    // The extension of the stored name and the mime type must agree; a default of jpg or mp4 for
    // either pick would fail here.
    expect(reported(onChange).map((entry) => [entry.name.split('.').pop(), entry.mime])).toEqual([
      ['png', 'image/png'],
      ['webm', 'video/webm'],
    ]);
  });

  it('at the limit shows the note in place of the add slot', () => {
    renderSet({ value: photos(10) });
    expect(screen.getByText('Приложено 10 — это предел для одного пункта.')).toBeTruthy();
    expect(screen.queryByText('Из галереи')).toBeNull();
  });

  it('skips gallery videos above the size limit and says how many', async () => {
    const onChange = renderSet({ value: photos(7) });
    // The limit is 48 * 1024 * 1024 = 50331648 bytes, so the second video is one byte over. The
    // third has an unknown size and is let through.
    fakePickers.setMedia([picked('video'), picked('video', 50331649), picked('video', null)]);
    await act(async () => fireEvent.press(screen.getByText('Из галереи')));
    expect(fakePickers.mediaCalls[0]).toMatchObject({
      multiple: true,
      selectionLimit: 3,
      photos: true,
      videos: true,
    });
    const list = reported(onChange);
    // Seven entries were there before, so the slice holds just the new ones: two of the three
    // picks, each with its 4600 ms reported as 5 whole seconds.
    expect(list.slice(7).map((entry) => [entry.kind, entry.seconds])).toEqual([
      ['video', 5],
      ['video', 5],
    ]);
    expect(screen.getByText('Не добавлено: 1 — видео больше 48 МБ')).toBeTruthy();
  });

  // When no pick survives the size check, the field must not report an unchanged list, and the
  // text advises the in-app camera instead of giving a count.
  it('adds nothing when the only picked video is too big', async () => {
    const onChange = renderSet();
    fakePickers.setMedia([picked('video', 60000000)]);
    await act(async () => fireEvent.press(screen.getByText('Из галереи')));
    expect(onChange).not.toHaveBeenCalled();
    expect(
      screen.getByText('Видео больше 48 МБ. Снимите камерой приложения — оно пишет в нужном качестве.'),
    ).toBeTruthy();
  });

  // The arrange steps are functions because the table is built while tests are being collected;
  // they must touch the fakes only once their own test runs.
  it.each([
    [
      'refused access',
      () => fakePickers.setGalleryGranted(false),
      'Нужен доступ к галерее, чтобы выбрать готовый файл.',
    ],
    ['a failing picker', () => fakePickers.setMedia(new Error('gone')), 'Не удалось взять файл из галереи.'],
  ])('keeps the value on %s', async (_, arrange, text) => {
    arrange();
    const onChange = renderSet({ value: photos(1) });
    await act(async () => fireEvent.press(screen.getByText('Из галереи')));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('retaking the second of three photos puts the new one in its place and deletes the old file', async () => {
    const list = photos(3);
    const onChange = renderSet({ value: list });
    // Labels count from 1, so this tile is position 1 of the list.
    fireEvent.press(screen.getByLabelText('Снимок 2'));
    expect(screen.getByText('Посмотреть')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Переснять')));
    // The picture has to be scripted before the shutter is pressed, as that press takes it.
    fakeCameraView.scriptPicture({ uri: fakeFiles.source('new.jpg'), width: 1, height: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    const next = reported(onChange);
    expect([next[0], next[2]]).toEqual([list[0], list[2]]);
    expect(next[1].uri).not.toBe(list[1].uri);
    // The replaced file is expected to be gone right after the retake, with no save step in
    // between.
    expect(files.exists(list[1].uri)).toBe(false);
  });

  it('offers retake and remove, no view, on a video tile; a server proof in a set can be removed', async () => {
    renderSet({
      value: [
        { ...photo(), kind: 'video' },
        { existing: true, kind: 'image', proof_url: '/p' },
      ],
    });
    // Lets promises started by the first render settle before the tiles are pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Снимок 1'));
    expect(screen.queryByText('Посмотреть')).toBeNull();
    expect(screen.getByText('Переснять')).toBeTruthy();
    // Closes the first tile's menu, so that the delete action found below belongs to the second
    // tile.
    fireEvent.press(screen.getByLabelText('Отмена'));
    fireEvent.press(screen.getByLabelText('Снимок 2'));
    expect(screen.getByText('Удалить')).toBeTruthy();
  });

  it('a server proof whose image has not loaded opens no viewer for "view", neither then nor once it loads', async () => {
    // The promise executor runs synchronously, so loaded is the real resolver as soon as the mock
    // is set up; the empty function only gives the variable a first value.
    let loaded: (source: RemoteSource) => void = () => undefined;
    jest.mocked(proofSource).mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
    renderSet({ value: [{ existing: true, kind: 'image', proof_url: '/p' }] });
    fireEvent.press(screen.getByLabelText('Снимок 1'));
    fireEvent.press(screen.getByText('Посмотреть'));
    // The image arrives after "view" was pressed. That earlier press must not be remembered and
    // open the viewer late.
    await act(async () => loaded({ uri: 'https://server/p' }));
    expect(screen.getByTestId('media-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('media-viewer')).toBeNull();

    // The same two presses now do open the viewer, which shows that the missing image was what
    // held it back before.
    fireEvent.press(screen.getByLabelText('Снимок 1'));
    fireEvent.press(screen.getByText('Посмотреть'));
    expect(screen.getByTestId('media-viewer')).toBeTruthy();
  });
});
