/*
 * Checks the pure helpers that turn an item's raw media value into lists, lookup ids, an image
 * address and the state of a video block. The tables pass plain values, so nothing is rendered or
 * stored.
 */
import {
  imageAddress,
  imagesOf,
  isEmptyInstruction,
  lookupIds,
  mediaList,
  videoBlock,
  videosOf,
} from './howtoMedia';

const IMAGE = { id: 1, kind: 'image' };
const VIDEO = { id: 2, kind: 'video' };
const DOC = { id: 3, kind: 'document' };

describe('media list', () => {
  // Each value sits in its own array because it.each spreads a row into arguments. The JSON text
  // shows that a string is not parsed.
  it.each([[null], [undefined], ['[{"id":1}]'], [{ id: 1 }], [42]])('%j counts as no media', (media) => {
    expect(mediaList(media)).toEqual([]);
  });

  // The null entry is removed first; otherwise reading its kind would throw.
  it('splits images and videos in list order and keeps other kinds as media that are not drawn', () => {
    const media = mediaList([VIDEO, IMAGE, DOC, null, { id: 4, kind: 'image' }]);
    expect(imagesOf(media).map((m) => m.id)).toEqual([1, 4]);
    expect(videosOf(media).map((m) => m.id)).toEqual([2]);
    expect(lookupIds(media)).toEqual([2, 1, 3, 4]);
    expect(isEmptyInstruction('', media)).toBe(false);
  });

  // The document is not drawn, yet it keeps the instruction from counting as empty.
  it.each([
    ['', [], true],
    [null, [], true],
    ['Протереть', [], false],
    ['', [DOC], false],
  ])('text %j with media %j is an empty instruction: %s', (text, media, empty) => {
    expect(isEmptyInstruction(text, media)).toBe(empty);
  });
});

describe('sources', () => {
  // An empty cached address falls through to the network just as undefined does.
  it.each([
    ['file:///c/1.jpg', 'https://s/?m=1', 'file:///c/1.jpg'],
    ['file:///c/1.jpg', null, 'file:///c/1.jpg'],
    [undefined, 'https://s/?m=1', 'https://s/?m=1'],
    ['', 'https://s/?m=1', 'https://s/?m=1'],
    [null, null, null],
  ])('image cached %j, network %j uses %j', (cached, network, address) => {
    expect(imageAddress(cached, network)).toBe(address);
  });

  // Cached without an address or a player reads needsNetwork even online, since the copy cannot be
  // used.
  it.each([
    // cached, network, online, player
    [false, 'https://s/?m=2', true, true, 'tile'],
    [true, null, false, true, 'tile'],
    [false, 'https://s/?m=2', false, true, 'needsNetwork'],
    [false, null, true, true, 'unavailable'],
    [false, 'https://s/?m=2', true, false, 'openExternal'],
    [true, 'https://s/?m=2', false, false, 'needsNetwork'],
    [true, null, true, false, 'needsNetwork'],
    [false, null, true, false, 'unavailable'],
    [false, null, false, false, 'needsNetwork'],
  ])(
    'video cached %s, network %j, online %s, player %s shows %s',
    (cached, networkUrl, online, hasPlayer, block) => {
      expect(videoBlock({ cached, networkUrl, online, hasPlayer })).toBe(block);
    },
  );
});
