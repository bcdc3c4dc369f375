/*
 * Calls the camera rules with plain values and compares what comes back: which lens buttons are
 * offered, how mode, flash and facing combine, when the lens may be switched, and how steps and
 * pinches move the zoom. Nothing is rendered or mocked, so each case depends on its inputs alone.
 * The zoom steps feed each result into the next call, as a caller that holds the zoom would.
 */
import {
  FLASH_LABEL_KEYS,
  cameraProps,
  canSwitchLens,
  flashAvailable,
  lensButtons,
  lensLabel,
  nextFacing,
  nextFlashMode,
  pinchZoom,
  touchDistance,
  zoomIn,
  zoomOut,
  zoomPercent,
} from './cameraRules';

describe('camera controls', () => {
  // The four-lens row comes unsorted on purpose: the result is ordered ultra-wide, wide,
  // telephoto, and the dual wide lens drops out because it matches none of the three patterns.
  it.each([
    [['Back Camera'], []],
    [[], []],
    [null, []],
    [
      ['Back Telephoto Camera', 'Back Camera', 'Back Ultra Wide Camera', 'Back Dual Wide Camera'],
      ['Back Ultra Wide Camera', 'Back Camera', 'Back Telephoto Camera'],
    ],
    [
      ['Back Camera', 'Back Telephoto Camera'],
      ['Back Camera', 'Back Telephoto Camera'],
    ],
  ])('offers lens buttons for %p: %p', (available, buttons) => {
    expect(lensButtons(available)).toEqual(buttons);
  });

  it('labels the wide lenses and leaves the telephoto lens to its text', () => {
    expect([
      lensLabel('Back Ultra Wide Camera'),
      lensLabel('Back Camera'),
      lensLabel('Back Telephoto Camera'),
    ]).toEqual(['0.5×', '1×', null]);
  });

  // The const assertion keeps 'picture', 'auto' and the like as literals; widened to string they
  // would not fit the parameter types of cameraProps.
  it.each([
    [
      { mode: 'picture', flash: 'auto', facing: 'back' },
      { flash: 'auto', torch: false },
    ],
    [
      { mode: 'video', flash: 'on', facing: 'back' },
      { flash: 'off', torch: true },
    ],
    [
      { mode: 'video', flash: 'off', facing: 'back' },
      { flash: 'off', torch: false },
    ],
    [
      { mode: 'picture', flash: 'on', facing: 'front' },
      { flash: 'off', torch: false },
    ],
  ] as const)('applies the flash for %p', (input, settings) => {
    expect(cameraProps(input)).toEqual(settings);
  });

  it('cycles flash modes and facings, and keeps the flash to the back camera', () => {
    expect([nextFlashMode('off'), nextFlashMode('auto'), nextFlashMode('on')]).toEqual(['auto', 'on', 'off']);
    expect(Object.keys(FLASH_LABEL_KEYS).sort()).toEqual(['auto', 'off', 'on']);
    expect([nextFacing('back'), nextFacing('front')]).toEqual(['front', 'back']);
    expect([flashAvailable('back'), flashAvailable('front')]).toEqual([true, false]);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('recording %p, processing %p: lens switch %p', (recording, processing, allowed) => {
    expect(canSwitchLens({ recording, processing })).toBe(allowed);
  });

  it('steps the zoom by 0.15 within 0 and 1', () => {
    let zoom = 0;
    for (let k = 0; k < 3; k += 1) zoom = zoomIn(zoom);
    expect(zoom).toBeCloseTo(0.45);
    expect(zoomPercent(zoom)).toBe(45);
    // Four more steps would reach 0.45 + 0.6 = 1.05, so this run proves the upper clamp.
    for (let k = 0; k < 4; k += 1) zoom = zoomIn(zoom);
    expect(zoom).toBe(1);
    expect(zoomOut(0)).toBe(0);
  });

  it('pinches the zoom from where it started', () => {
    const start = { distance: touchDistance({ pageX: 0, pageY: 0 }, { pageX: 30, pageY: 40 }), zoom: 0.2 };
    expect(start.distance).toBe(50);
    // 100 / 50 - 1 = 1, halved and added to 0.2, gives 0.7. A distance of 0 gives 0.2 - 0.5 =
    // -0.3, which is clamped to 0.
    expect(pinchZoom(start, 100)).toBeCloseTo(0.7);
    expect(pinchZoom(start, 0)).toBe(0);
    expect(touchDistance({ pageX: 5, pageY: 5 }, { pageX: 5, pageY: 5 })).toBe(1);
  });
});
