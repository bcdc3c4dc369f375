/*
 * Checks the delayed draft save under fake timers. Arming hands over a function that gives the
 * row, a later arming replaces the earlier one, and the row is written after the delay, at once by
 * a flush, or not at all after a cancel.
 */
import { DRAFT_SAVE_DELAY_MS, createPendingSave } from './pendingSave';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the pending draft save', () => {
  it('writes only the last arming, once its delay has passed without a further change', () => {
    const write = jest.fn();
    const save = createPendingSave<string>(write);
    save.arm(() => 'first');
    jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    // Arming again one millisecond before the deadline restarts the full delay, so the next
    // advance still ends a millisecond short.
    save.arm(() => 'second');
    jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([['second']]);
  });

  it('a flush writes the pending row at once and only once; a cancelled one is never written', () => {
    const write = jest.fn();
    const save = createPendingSave<string>(write);
    save.arm(() => 'kept');
    void save.flush();
    expect(write.mock.calls).toEqual([['kept']]);
    // Neither the rest of the delay nor a second flush may write the flushed row again.
    jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    void save.flush();
    save.arm(() => 'dropped');
    save.cancel();
    void save.flush();
    jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    expect(write.mock.calls).toEqual([['kept']]);
  });
});
