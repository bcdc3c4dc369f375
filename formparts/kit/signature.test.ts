/*
 * Checks how a drawn signature becomes the text that is sent: scaling into 0..1, rounding, the two
 * size limits and the empty cases. Most cases parse the text back, while the first compares it
 * whole to pin key order and spacing.
 */
import { MAX_POINTS, strokesToJson, type Stroke } from './signature';

const line = (count: number, x = 10): Stroke => Array.from({ length: count }, () => ({ x, y: 10 }));
const parsed = (json: string) => JSON.parse(json) as { w: number; h: number; strokes: number[][][] };

describe('strokesToJson', () => {
  it('writes the fixed size and the scaled points without spaces', () => {
    expect(
      strokesToJson(
        [
          [
            { x: 30, y: 50 },
            { x: 31.5, y: 60 },
          ],
        ],
        300,
        200,
      ),
    ).toBe('{"w":600,"h":200,"strokes":[[[0.1,0.25],[0.105,0.3]]]}');
  });

  // The rows cover clamping at both ends and rounding to three decimals. For 0.15, 0.15 / 300 *
  // 1000 is 0.5, which rounds up to 0.001; 0.1 gives 0.333 and falls to 0.
  it.each([
    [-5, 0],
    [301, 1],
    [100, 0.333],
    [150, 0.5],
    [0.15, 0.001],
    [0.1, 0],
  ])('x = %p on a pad 300 wide gives %p', (x, expected) => {
    expect(parsed(strokesToJson([[{ x, y: 0 }]], 300, 100)).strokes[0][0][0]).toBe(expected);
  });

  // With a divisor of 1, x stays 0.5 and y = 7 is clamped to 1.
  it.each([
    ['zero', 0, 0],
    ['missing', undefined, null],
  ])('takes a %s size as 1', (_, width, height) => {
    expect(parsed(strokesToJson([[{ x: 0.5, y: 7 }]], width, height)).strokes).toEqual([[[0.5, 1]]]);
  });

  // Stroke i lies at x = i, so 0.63 in the last place shows that the tail was cut, not the head.
  it('keeps the first 64 strokes only', () => {
    const strokes = Array.from({ length: 70 }, (_, i) => line(1, i));
    const out = parsed(strokesToJson(strokes, 100, 100)).strokes;
    expect(out).toHaveLength(64);
    expect(out[63][0][0]).toBe(0.63);
  });

  // The limit is shared: 3999 points leave one for the second stroke, and the third, left without
  // points, is dropped whole.
  it('stops at 4000 points over all strokes', () => {
    expect(parsed(strokesToJson([line(4500), line(3)], 100, 100)).strokes.map((s) => s.length)).toEqual([
      MAX_POINTS,
    ]);
    expect(
      parsed(strokesToJson([line(3999), line(3), line(2)], 100, 100)).strokes.map((s) => s.length),
    ).toEqual([3999, 1]);
  });

  it.each([
    ['no strokes', []],
    ['empty strokes', [[], []]],
    ['missing strokes', null],
    ['unreadable points', [[null, { x: Number.NaN, y: 1 }]]],
  ])('gives the empty text for %s', (_, strokes) => {
    expect(strokesToJson(strokes as Stroke[], 300, 180)).toBe('');
  });
});
