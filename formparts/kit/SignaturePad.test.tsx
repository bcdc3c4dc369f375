/*
 * Drives the signature canvas with simulated responder events and checks what it publishes to its
 * two callbacks. The setup renders the pad and gives it a layout, and a helper plays a whole
 * stroke from grant to end. The hint text serves as the sign of an empty pad.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/shell/i18n';

import SignaturePad, { type SignaturePadProps } from './SignaturePad';
import type { Stroke } from './signature';

// A responder event at a point of the canvas.
const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

async function renderPad(props: Partial<SignaturePadProps> = {}) {
  const onChange = jest.fn();
  const onDrawingChange = jest.fn();
  render(
    <LanguageProvider>
      <SignaturePad onChange={onChange} onDrawingChange={onDrawingChange} {...props} />
    </LanguageProvider>,
  );
  await act(async () => undefined);
  const canvas = screen.getByTestId('signature-canvas');
  // No real layout happens under jest, so the size is sent by hand; the 320 and 180 expected in
  // the published calls come from here.
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
  return { onChange, onDrawingChange, canvas };
}

/**
 * The first point goes down, the rest are moves, and the end event repeats the last point. The pad
 * ignores the position of the end event, so three points give a stroke of three, not four. A
 * single point makes a stroke without moves.
 */
function draw(
  canvas: ReturnType<typeof screen.getByTestId>,
  points: [number, number][],
  end = 'responderRelease',
) {
  const [first, ...rest] = points;
  fireEvent(canvas, 'responderGrant', touch(...first));
  for (const point of rest) fireEvent(canvas, 'responderMove', touch(...point));
  fireEvent(canvas, end, touch(...points[points.length - 1]));
}

describe('SignaturePad', () => {
  it('claims the touch ahead of scroll views and keeps it while the finger is down', async () => {
    const { canvas } = await renderPad();
    // These handlers answer the responder system with a boolean, so they are called directly to
    // read the result.
    expect(canvas.props.onStartShouldSetResponderCapture(touch(1, 1))).toBe(true);
    expect(canvas.props.onMoveShouldSetResponderCapture(touch(1, 1))).toBe(true);
    expect(canvas.props.onResponderTerminationRequest(touch(1, 1))).toBe(false);
  });

  it('publishes every stroke with all points and the pad size, and reports drawing', async () => {
    const { onChange, onDrawingChange, canvas } = await renderPad();
    expect(screen.getByText('Распишитесь пальцем')).toBeOnTheScreen();
    draw(canvas, [
      [10, 20],
      [11, 21],
      [12, 22],
    ]);
    // One true and one false for the whole stroke: moves do not report drawing again.
    expect(onDrawingChange.mock.calls).toEqual([[true], [false]]);
    expect(onChange).toHaveBeenLastCalledWith(
      [
        [
          { x: 10, y: 20 },
          { x: 11, y: 21 },
          { x: 12, y: 22 },
        ],
      ],
      320,
      180,
    );
    expect(screen.queryByText('Распишитесь пальцем')).toBeNull();
    // A touch taken away by the system ends the stroke like a lifted finger, so the second stroke
    // is kept and published.
    draw(canvas, [[5, 5]], 'responderTerminate');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange.mock.calls[1][0]).toHaveLength(2);
  });

  it('starts from the initial strokes, ignores later ones and publishes the empty list on clear', async () => {
    const initial: Stroke[] = [[{ x: 1, y: 1 }]];
    const { onChange, canvas } = await renderPad({ initialStrokes: initial });
    expect(screen.queryByText('Распишитесь пальцем')).toBeNull();
    // An empty initial list arrives after mounting, and onDrawingChange is left out; the next
    // stroke must still be added to the first list.
    screen.rerender(
      <LanguageProvider>
        <SignaturePad onChange={onChange} initialStrokes={[]} />
      </LanguageProvider>,
    );
    draw(canvas, [[2, 2]]);
    expect(onChange).toHaveBeenLastCalledWith([...initial, [{ x: 2, y: 2 }]], 320, 180);
    fireEvent.press(screen.getByText('Очистить'));
    // A clear publishes too, with the size unchanged, so the parent learns that the signature is
    // gone.
    expect(onChange).toHaveBeenLastCalledWith([], 320, 180);
    expect(screen.getByText('Распишитесь пальцем')).toBeOnTheScreen();
  });
});
