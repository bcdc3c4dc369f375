/*
 * Exercises the path from the sheet's video tile to the full-screen viewer: the cached-file
 * lookup, the choice of source, and the moves on ready, error and time-out. A case sets the online
 * flag and, where needed, a cached file before rendering, then presses the tile and pushes
 * statuses through the fake player. The online flag is module state that outlives a case, so the
 * setup hook resets it together with the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { itemMediaUrl } from '@/core/api';
import { putCachedItemMedia } from '@/core/store';
import { localMediaUri } from '@/core/sync/itemMedia';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';
import { fakeShare } from '@/platform/share.node';
import { fakeVideo } from '@/platform/video.node';
import { FormKitFrame } from '@/test/formKit';
import { freshStore } from '@/test/storeFile';

import { HowtoSheet, type HowtoSheetProps } from './HowtoSheet';

/**
 * Jest lifts the mock factory above the imports and accepts outside variables there only when
 * their names start with "mock". The hook reads the object on each call, so a changed flag shows
 * at the next render; changing it renders nothing by itself.
 */
const mockSync = { online: true };
jest.mock('@/core/sync/SyncProvider', () => ({ useOnline: () => mockSync.online }));

const TOKEN = 'qr-7';
const VIDEO = { id: 12, kind: 'video', ext: 'mp4' };
const NETWORK = itemMediaUrl(VIDEO.id, TOKEN)!;

/** The item card's part: it shows the sheet until the sheet asks to close. */
function Card({ onClose, visible: initial, ...props }: HowtoSheetProps) {
  // Remembers the prop it last acted on beside the actual visibility. After a close it holds asked
  // true, visible false, so another render with visible true stays closed; reopening takes false
  // and then true.
  const [shown, setShown] = useState({ asked: initial, visible: initial });
  // State is adjusted during render when the prop changes. The comparison ends the loop, because
  // the repeated render finds asked equal to the prop.
  if (shown.asked !== initial) setShown({ asked: initial, visible: initial });
  return (
    <HowtoSheet
      {...props}
      visible={shown.visible}
      onClose={() => {
        onClose();
        setShown({ asked: initial, visible: false });
      }}
    />
  );
}

function renderSheet(props: Partial<HowtoSheetProps> = {}) {
  const onClose = jest.fn();
  // The given props are spread last and win over the defaults. A case that passed its own onClose
  // would no longer be watching the mock returned here.
  const all: HowtoSheetProps = {
    visible: true,
    onClose,
    text: '',
    media: [VIDEO],
    objectToken: TOKEN,
    ...props,
  };
  const view = render(
    <FormKitFrame>
      <Card {...all} />
    </FormKitFrame>,
  );
  // Each call starts again from the first props, so overrides from an earlier call do not carry
  // over.
  const show = (next: Partial<HowtoSheetProps>) =>
    view.rerender(
      <FormKitFrame>
        <Card {...all} {...next} />
      </FormKitFrame>,
    );
  return { onClose, show };
}

/**
 * Writes both the file and its store record, because a record whose file is gone does not play.
 * The name 12.mp4 matches the id and ext of VIDEO, and 5 is the length of the text written.
 */
async function cacheVideo(): Promise<string> {
  const dir = `${joinUri(files.documentDir, 'itemmedia')}/`;
  files.ensureDir(dir);
  const uri = joinUri(dir, '12.mp4');
  files.writeText(uri, 'video');
  await putCachedItemMedia({ mediaId: VIDEO.id, itemId: 1, kind: 'video', fileName: '12.mp4', bytes: 5 });
  return uri;
}

/** Renders, waits for the opening lookup, and starts the video from its tile. */
async function startVideo(props: Partial<HowtoSheetProps> = {}) {
  const sheet = renderSheet(props);
  // The tile for a cached video depends on the lookup made on opening, so that has to settle
  // before the press.
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByLabelText('Смотреть видео')));
  return sheet;
}

const emit = (status: 'readyToPlay' | 'error') => act(() => fakeVideo.current.emit(status));
/**
 * Needs fake timers installed before the viewer mounts; a timer set on the real clock would not
 * move.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  mockSync.online = true;
  await freshStore();
});
// Restores the real clock even when a case fails before its own reset.
afterEach(() => jest.useRealTimers());

describe('how-to video viewer', () => {
  it('offline plays the cached file; the sheet closes and the viewer waits for the player', async () => {
    mockSync.online = false;
    const local = await cacheVideo();
    const { onClose } = await startVideo();
    expect(onClose).toHaveBeenCalled();
    expect(fakeVideo.current.uri).toBe(local);
    expect(screen.getByText('Загружаем видео…')).toBeTruthy();
    await emit('readyToPlay');
    expect(screen.queryByText('Загружаем видео…')).toBeNull();
    expect(fakeVideo.current.plays).toBe(1);
  });

  it('a cached file that errors online gives way to the network and is dropped', async () => {
    await cacheVideo();
    await startVideo();
    // An error on the cached file while online yields the network source with dropCache set. The
    // changed key mounts a new player, and the phase goes back to loading.
    await emit('error');
    expect(fakeVideo.current.uri).toBe(NETWORK);
    expect(screen.getByText('Загружаем видео…')).toBeTruthy();
    // The viewer does not wait for the drop, so the record may outlive the switch for a moment.
    await waitFor(async () => expect(await localMediaUri(VIDEO.id)).toBeNull());
  });

  it('a cached file that errors offline ends failed without the browser', async () => {
    mockSync.online = false;
    await cacheVideo();
    await startVideo();
    // Offline there is no next source, so the phase becomes failed. That takes the player off the
    // stage, and the browser is offered only while online.
    await emit('error');
    expect(screen.getByText('Видео не открылось. Подключитесь к интернету и попробуйте снова.')).toBeTruthy();
    expect(screen.queryByText('Открыть в браузере')).toBeNull();
    expect(fakeVideo.players).toHaveLength(0);
  });

  it.each([
    [true, null],
    [false, 'Видео долго загружается. Подождите ещё немного.'],
  ])('a cached file not ready in 10 s (online %s) stays cached', async (online, text) => {
    // Comes before the start so that the viewer's load timer is a fake one.
    jest.useFakeTimers();
    mockSync.online = online;
    const local = await cacheVideo();
    await startVideo();
    await elapse(9999);
    expect(fakeVideo.current.uri).toBe(local);
    // 9999 + 1 reaches the 10000 ms limit exactly. Online the source moves to the network; offline
    // nothing follows, so the phase is slow and the same player stays.
    await elapse(1);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(fakeVideo.current.uri).toBe(NETWORK);
    // The lookup below runs on the real clock. It still finds the file, because a time-out, unlike
    // an error, leaves dropCache false.
    jest.useRealTimers();
    expect(await localMediaUri(VIDEO.id)).toBe(local);
  });

  it('a slow network video offers the browser until the player gets ready', async () => {
    jest.useFakeTimers();
    await startVideo();
    expect(fakeVideo.current.uri).toBe(NETWORK);
    await elapse(10000);
    expect(screen.getByText('Видео долго загружается. Можно открыть его в браузере.')).toBeTruthy();
    fireEvent.press(screen.getByText('Открыть в браузере'));
    expect(fakeShare.opened()).toEqual([NETWORK]);
    // The slow phase keeps the player mounted, so a late ready still arrives and takes the browser
    // button away.
    await emit('readyToPlay');
    expect(screen.queryByText('Открыть в браузере')).toBeNull();
    expect(fakeVideo.current.plays).toBe(1);
  });

  it('a network video that errors says so and offers the browser; done closes the viewer', async () => {
    await startVideo();
    await emit('error');
    expect(screen.getByText('Видео не открылось в приложении. Откройте его в браузере.')).toBeTruthy();
    expect(screen.getByText('Открыть в браузере')).toBeTruthy();
    fireEvent.press(screen.getByText('Готово'));
    expect(screen.queryByText('Видео не открылось в приложении. Откройте его в браузере.')).toBeNull();
  });

  it('a player already ready reports at once and plays once; a removed surface unsubscribes', async () => {
    // Set before the start because the surface reads the player's status once, right after
    // subscribing. The second ready below must not call play again.
    fakeVideo.startIn('readyToPlay');
    await startVideo();
    // Held in a variable so that the listener count after closing is read from this same player.
    const player = fakeVideo.current;
    expect(screen.queryByText('Загружаем видео…')).toBeNull();
    await emit('readyToPlay');
    expect(player.plays).toBe(1);
    expect(player.listeners).toBe(1);
    fireEvent.press(screen.getByText('Готово'));
    expect(player.listeners).toBe(0);
  });

  it('two quick presses start one lookup and one viewer', async () => {
    renderSheet();
    await act(async () => undefined);
    // Both presses happen in one synchronous stretch, so the lookup begun by the first cannot
    // settle before the second.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Смотреть видео'));
      fireEvent.press(screen.getByLabelText('Смотреть видео'));
    });
    expect(fakeVideo.players).toHaveLength(1);
  });

  it('a cached file gone by the press offline marks the video as unable to start', async () => {
    mockSync.online = false;
    const local = await cacheVideo();
    const { onClose } = renderSheet();
    await act(async () => undefined);
    // The file goes after the opening lookup has already drawn the tile, so only the lookup made
    // on the press can notice. With no source left the sheet stays open.
    files.remove(local);
    await act(async () => fireEvent.press(screen.getByLabelText('Смотреть видео')));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Видео-эталон открывается только при связи')).toBeTruthy();
    expect(fakeVideo.players).toHaveLength(0);
  });

  it('after a dropped cached video, reopening offline shows the network notice', async () => {
    await cacheVideo();
    const { show } = await startVideo();
    await emit('error');
    fireEvent.press(screen.getByText('Готово'));
    // Reopening before the drop is done could still find the cached file.
    await waitFor(async () => expect(await localMediaUri(VIDEO.id)).toBeNull());
    mockSync.online = false;
    // Hiding first is what lets the card see the next visible true as a new request.
    show({ visible: false });
    show({ visible: true });
    await waitFor(() => expect(screen.getByText('Видео-эталон открывается только при связи')).toBeTruthy());
    expect(screen.queryByLabelText('Смотреть видео')).toBeNull();
  });

  // A cached copy needs the in-app player, so without one the online flag alone decides between
  // these two texts.
  it.each([
    [true, 'Открыть видео-эталон'],
    [false, 'Видео-эталон открывается только при связи'],
  ])('without a player, online %s, a video reads %s even when cached', async (online, text) => {
    fakeVideo.setAvailable(false);
    mockSync.online = online;
    await cacheVideo();
    renderSheet();
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Смотреть видео')).toBeNull();
  });
});
