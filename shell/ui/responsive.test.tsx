/*
 * Checks the breakpoint arithmetic as a pure function, then the hook that applies it to the live
 * window, then the page component that turns it into a width cap. The last two groups resize the
 * window through the global dimensions, and that size carries over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Text } from 'react-native';

import { responsiveFor, useResponsive } from './responsive';
import { Screen } from './Screen';

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

/** The host view that directly holds the given element: the page's content column. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  // Host elements have a string as their type, while composite components have a function or an
  // object, so the loop climbs past the wrappers.
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}

describe('responsiveFor', () => {
  it.each([
    [767, false, 1, 640],
    [768, true, 2, 900],
    [360, false, 1, 640],
    [1280, true, 2, 900],
  ])(
    'a window %d wide: tablet %s, %d columns, content up to %d',
    (width, isTablet, columns, contentMaxWidth) => {
      expect(responsiveFor(width, 800)).toEqual({ width, height: 800, isTablet, columns, contentMaxWidth });
    },
  );
});

describe('useResponsive', () => {
  function Columns() {
    const { columns, width } = useResponsive();
    return <Text>{`${width}:${columns}`}</Text>;
  }

  it('redraws when the window crosses the breakpoint', () => {
    setWindow(767, 1024);
    render(<Columns />);
    expect(screen.getByText('767:1')).toBeOnTheScreen();
    // The component stays mounted, so the new text can only come from the resize itself.
    setWindow(1024, 767);
    expect(screen.getByText('1024:2')).toBeOnTheScreen();
  });
});

describe('Screen', () => {
  // `wide` lifts the cap from 640 to 1200 at 700, but leaves it at 900 at 1024.
  it.each([
    [700, false, 640],
    [700, true, 1200],
    [767, false, 640],
    [768, false, 900],
    [1024, true, 900],
  ])('on a window %d wide with wide=%s keeps the content within %d', (width, wide, maxWidth) => {
    setWindow(width, 900);
    render(
      <Screen wide={wide}>
        <Text>content</Text>
      </Screen>,
    );
    expect(hostParent(screen.getByText('content'))).toHaveStyle({ maxWidth, width: '100%', padding: 24 });
  });

  it('applies the caller’s content style after its own', () => {
    // No window is set here, because the expected styles do not depend on its width.
    render(
      <Screen center contentStyle={{ padding: 0 }}>
        <Text>content</Text>
      </Screen>,
    );
    expect(hostParent(screen.getByText('content'))).toHaveStyle({
      padding: 0,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});
