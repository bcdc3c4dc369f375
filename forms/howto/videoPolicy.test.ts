/*
 * Tables for the three policy functions: the first source, the step after an error or time-out,
 * and when the browser is offered. The functions are pure, so a row holds the whole situation.
 */
import { canOpenInBrowser, nextVideoStep, pickVideoSource, type VideoSource } from './videoPolicy';

const local: VideoSource = { kind: 'local', uri: 'file:///docs/itemmedia/7.mp4' };
const NET = 'http://server/?itemmediatok=t&m=7';
const network: VideoSource = { kind: 'network', uri: NET };

describe('video source policy', () => {
  // The local file wins even offline, an empty local address counts as none, and a network address
  // alone gives nothing offline.
  it.each([
    ['file:///docs/itemmedia/7.mp4', NET, false, local],
    ['', NET, true, network],
    [null, NET, false, null],
    [null, null, true, null],
  ])('picks from local %p, network %p, online %p', (localUri, url, online, source) => {
    expect(pickVideoSource(localUri, url, online)).toEqual(source);
  });

  // The last two columns are the next source and dropCache. Only an error on a local source drops
  // the cache, whether or not a next source exists.
  it.each<[VideoSource | null, string | null, boolean, 'error' | 'timeout', VideoSource | null, boolean]>([
    [local, NET, true, 'error', network, true],
    [local, NET, true, 'timeout', network, false],
    [local, NET, false, 'error', null, true],
    [local, NET, false, 'timeout', null, false],
    [local, null, true, 'error', null, true],
    [network, NET, true, 'error', null, false],
    [network, NET, true, 'timeout', null, false],
    [null, NET, true, 'error', null, false],
  ])('steps from %p (network %p, online %p) after %s', (source, url, online, reason, next, dropCache) => {
    expect(nextVideoStep(source, url, online, reason)).toEqual({ next, dropCache });
  });

  // All three conditions must hold: a slow or failed phase, an address and a connection.
  it.each([
    ['slow', NET, true, true],
    ['failed', NET, true, true],
    ['loading', NET, true, false],
    ['ready', NET, true, false],
    ['failed', NET, false, false],
    ['slow', null, true, false],
  ] as const)('offers the browser in %s with %p online %p: %p', (phase, url, online, offered) => {
    expect(canOpenInBrowser(phase, url, online)).toBe(offered);
  });
});
