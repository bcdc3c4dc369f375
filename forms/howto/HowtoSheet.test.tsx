/*
 * Renders the instruction sheet with a default image and video, changed per test, and checks which
 * address, notice or button results from the cache, the connection and the token. The connection
 * flag, the opened addresses and the store are shared, so they are reset before each test. Showing
 * the sheet starts an asynchronous cache lookup; tests that don't wait for its result end with an
 * empty awaited act, so that its state update lands inside the test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { itemMediaUrl } from '@/core/api';
import { putCachedItemMedia } from '@/core/store';
import { localMediaUri } from '@/core/sync/itemMedia';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';
import { fakeShare } from '@/platform/share.node';
import { LanguageProvider } from '@/shell/i18n';
import { freshStore } from '@/test/storeFile';

import { HowtoSheet, type HowtoSheetProps } from './HowtoSheet';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with mock. The flag is read at each useOnline call, so a test sets it before
 * rendering.
 */
const mockSync = { online: true };
jest.mock('@/core/sync/SyncProvider', () => ({ useOnline: () => mockSync.online }));
// The cache lookup, held back by a test that answers it itself.
jest.mock('@/core/sync/itemMedia', () => {
  // The real lookup stays the default behaviour of the mock, so only a test that queues its own
  // answer departs from it.
  const actual = jest.requireActual('@/core/sync/itemMedia');
  return { ...actual, localMediaUri: jest.fn(actual.localMediaUri) };
});

const TOKEN = 'qr-7';
const IMAGE = { id: 11, kind: 'image', ext: 'png', original_name: 'полка.png' };
const VIDEO = { id: 12, kind: 'video', ext: 'mp4', original_name: 'мойка.mp4' };

/**
 * Returns the complete props as well, so a test can rerender the same sheet with only visible
 * changed.
 */
function renderSheet(props: Partial<HowtoSheetProps> = {}) {
  const onClose = jest.fn();
  const all: HowtoSheetProps = {
    visible: true,
    onClose,
    text: 'Протереть полку',
    media: [IMAGE, VIDEO],
    objectToken: TOKEN,
    ...props,
  };
  const view = render(
    <LanguageProvider>
      <HowtoSheet {...all} />
    </LanguageProvider>,
  );
  return { onClose, view, props: all };
}

/**
 * A cached medium needs both the file on disk and its row in the store. The size of 6 matches the
 * six characters of the written text.
 */
async function cacheFile(mediaId: number, fileName: string) {
  const dir = `${joinUri(files.documentDir, 'itemmedia')}/`;
  files.ensureDir(dir);
  files.writeText(joinUri(dir, fileName), 'cached');
  await putCachedItemMedia({ mediaId, itemId: 1, kind: 'image', fileName, bytes: 6 });
  return joinUri(dir, fileName);
}

const imageUri = (id: number) => screen.getByTestId(`howto-image-${id}`).props.source.uri;

beforeEach(async () => {
  mockSync.online = true;
  fakeShare.reset();
  await freshStore();
});

describe('HowtoSheet', () => {
  it('draws nothing while hidden', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Как выполнять')).toBeNull();
  });

  it('shows the title, the text, the images and the videos with their captions', async () => {
    renderSheet();
    expect(screen.getByText('Как выполнять')).toBeTruthy();
    expect(screen.getByText('Протереть полку')).toBeTruthy();
    expect(screen.getByText('Открыть крупнее')).toBeTruthy();
    expect(screen.getByText('полка.png')).toBeTruthy();
    expect(screen.getByText('мойка.mp4')).toBeTruthy();
    // Nothing is cached in the fresh store, so the image comes from its server address.
    expect(imageUri(IMAGE.id)).toBe(itemMediaUrl(IMAGE.id, TOKEN));
    expect(screen.queryByText('Инструкция не заполнена')).toBeNull();
    expect(screen.getByLabelText('Смотреть видео')).toBeTruthy();
    await act(async () => undefined);
  });

  // Media that isn't a list counts as none. A medium of an undrawn kind still makes the
  // instruction non-empty, so the third case shows no notice.
  it.each([
    [{ text: '', media: [] }, true],
    [{ text: '', media: 'нет' }, true],
    [{ text: '', media: [{ id: 3, kind: 'document' }] }, false],
  ])('%j shows the empty notice: %s', async (props, shown) => {
    renderSheet(props);
    expect(screen.queryByText('Инструкция не заполнена') !== null).toBe(shown);
    await act(async () => undefined);
  });

  it('prefers the cached file of an image over the server address', async () => {
    // The file is cached before rendering because the lookup runs when the sheet is shown. The
    // first draw may still use the server address, hence the wait.
    const local = await cacheFile(IMAGE.id, '11.png');
    renderSheet();
    await waitFor(() => expect(imageUri(IMAGE.id)).toBe(local));
  });

  it('shows the cached copy that the lookup finds after the network load failed', async () => {
    mockSync.online = false;
    const local = await cacheFile(IMAGE.id, '11.png');
    let answer: (uri: string | null) => void = () => undefined;
    // Holds the lookup open until the test calls answer. The sheet gets a single medium, so the
    // one queued promise serves its only lookup.
    jest.mocked(localMediaUri).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderSheet({ media: [IMAGE] });
    // The error arrives while the lookup is pending, so it is the server address that gets marked
    // as failed.
    fireEvent(screen.getByTestId('howto-image-11'), 'error');
    expect(screen.getByText('Эталон не загрузился — нужен интернет')).toBeTruthy();
    await act(async () => answer(local));
    // The local address differs from the failed one, so the image is tried again and the notice
    // goes.
    expect(imageUri(IMAGE.id)).toBe(local);
    expect(screen.queryByText('Эталон не загрузился — нужен интернет')).toBeNull();
  });

  it('without a token serves only cached images and shows the others as not loaded', async () => {
    const other = { id: 13, kind: 'image' };
    const local = await cacheFile(IMAGE.id, '11.png');
    // Without a token there is no server address: image 11 has its cached file to fall back on,
    // image 13 has nothing to draw from.
    renderSheet({ objectToken: null, media: [IMAGE, other] });
    await waitFor(() => expect(imageUri(IMAGE.id)).toBe(local));
    expect(screen.queryByTestId('howto-image-13')).toBeNull();
    expect(screen.getByText('Эталон не загрузился — нужен интернет')).toBeTruthy();
  });

  it('marks an image that fails to load and keeps the mark after hiding and showing', async () => {
    const { view, props } = renderSheet({ media: [IMAGE] });
    fireEvent(screen.getByTestId('howto-image-11'), 'error');
    expect(screen.getByText('Эталон не загрузился — нужен интернет')).toBeTruthy();
    // Rerenders the same mounted sheet; a new render would start with empty state and prove
    // nothing about the kept mark.
    const again = (visible: boolean) =>
      view.rerender(
        <LanguageProvider>
          <HowtoSheet {...props} visible={visible} />
        </LanguageProvider>,
      );
    again(false);
    again(true);
    expect(screen.getByText('Эталон не загрузился — нужен интернет')).toBeTruthy();
    await act(async () => undefined);
  });

  // Each row takes away one condition: first the token while online, then the connection while the
  // token is present. The notices differ accordingly.
  it.each([
    [true, null, 'Видео-эталон на этом экране недоступен'],
    [false, TOKEN, 'Видео-эталон открывается только при связи'],
  ])('a video online %s with token %j says %s', async (online, objectToken, notice) => {
    mockSync.online = online;
    renderSheet({ media: [VIDEO], objectToken });
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByText('Открыть видео-эталон')).toBeNull();
    await act(async () => undefined);
  });

  it('opens an image full screen and hands its server address to the browser', async () => {
    renderSheet({ media: [IMAGE] });
    fireEvent.press(screen.getByText('Открыть крупнее'));
    fireEvent.press(screen.getByText('Открыть в браузере'));
    expect(fakeShare.opened()).toEqual([itemMediaUrl(IMAGE.id, TOKEN)]);
    // Pressing the full-screen image itself closes it, and its browser button goes with it.
    fireEvent.press(screen.getByTestId('howto-full-image'));
    expect(screen.queryByText('Открыть в браузере')).toBeNull();
    await act(async () => undefined);
  });

  it('closes the full-screen image with the sheet, so showing the sheet again shows the sheet', async () => {
    const { view, props } = renderSheet({ media: [IMAGE] });
    fireEvent.press(screen.getByText('Открыть крупнее'));
    expect(screen.getByTestId('howto-full-image')).toBeTruthy();
    // Hides the sheet and then shows it, without closing the image first.
    for (const visible of [false, true])
      view.rerender(
        <LanguageProvider>
          <HowtoSheet {...props} visible={visible} />
        </LanguageProvider>,
      );
    expect(screen.queryByTestId('howto-full-image')).toBeNull();
    expect(screen.getByText('Открыть крупнее')).toBeTruthy();
    await act(async () => undefined);
  });

  // The back button has no element to press, so its case calls the handler of the modal directly.
  // No full-screen image is open, so there is just one Modal to find.
  it.each([
    ['the done button', () => fireEvent.press(screen.getByText('Готово'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('howto-backdrop'))],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes the sheet', async (_, close) => {
    const { onClose } = renderSheet();
    close();
    // Exactly one call also rules out a press that reaches two closing handlers.
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });
});
