// The web binding on a bare event target in place of the browser window.
const target = new EventTarget();
// The binding touches `window` only when a handler subscribes or leaves, so this must be in place
// before the first `onEscape`.
Object.assign(globalThis, { window: target });

// eslint-disable-next-line import/first
import { escapeKey } from './escapeKey.web';

/**
 * A plain Event has no `key`, so it is added by hand.
 */
const release = (key: string) => target.dispatchEvent(Object.assign(new Event('keyup'), { key }));

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('escapeKey on the web', () => {
  it('calls only the latest listener still listening, and only for Escape', () => {
    const first = jest.fn();
    const second = jest.fn();
    const calls = () => [first.mock.calls.length, second.mock.calls.length];
    const stopFirst = escapeKey.onEscape(first);
    const stopSecond = escapeKey.onEscape(second);

    release('Escape');
    release('Enter');
    expect(calls()).toEqual([0, 1]);

    stopSecond();
    // Stopping twice must do nothing more; in particular it must not remove `first`.
    stopSecond();
    release('Escape');
    expect(calls()).toEqual([1, 1]);

    stopFirst();
    release('Escape');
    expect(calls()).toEqual([1, 1]);
  });
});
