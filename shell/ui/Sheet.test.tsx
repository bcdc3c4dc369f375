/*
 * Renders the sheet inside a safe-area provider with fixed insets and checks what it draws, how it
 * is dismissed and how its panel is sized. A shared helper mounts it with a title, a subtitle, a
 * body and two actions, and hands back the mocks, so a test can assert both the callback that ran
 * and those that did not. The window size is global state, set before rendering and put back to
 * 400 by 800 ahead of each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/shell/theme';

import { Sheet, type SheetProps } from './Sheet';

/**
 * Given up front, so the provider draws its children without waiting for a native measurement. The
 * bottom inset of 30 returns in the expected panel padding.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

/**
 * Runs inside act because the change event can update components that are already mounted.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

/**
 * The given props are spread last, so they override the defaults; an explicit undefined removes
 * the title. An onClose passed here would replace the returned mock.
 */
function renderSheet(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  const save = jest.fn();
  const cancel = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Sheet
        visible
        title="Заметка"
        subtitle="Температура в камере"
        onClose={onClose}
        actions={[
          { label: 'Отмена', onPress: cancel },
          { label: 'Сохранить', onPress: save, primary: true },
        ]}
        {...props}
      >
        <Text>тело</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return { ...view, onClose, save, cancel };
}

/**
 * The panel's style is an array that may hold false; flattening gives the values that win.
 */
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);

describe('Sheet', () => {
  beforeEach(() => setWindow(400, 800));

  it('draws nothing while not visible', () => {
    renderSheet({ visible: false });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByText('тело')).toBeNull();
  });

  it('shows the head, the body and the actions in list order, each pressing only its own', () => {
    const { onClose, save, cancel } = renderSheet();
    expect(screen.getByText('Заметка')).toBeOnTheScreen();
    expect(screen.getByText('Температура в камере')).toBeOnTheScreen();
    expect(screen.getByText('тело')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.findByType(Text).props.children)).toEqual(['Отмена', 'Сохранить']);
    expect(buttons.map((button) => StyleSheet.flatten(button.props.style).backgroundColor)).toEqual([
      colors.fill,
      colors.primaryDark,
    ]);
    fireEvent.press(buttons[1]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('тело')).toBeOnTheScreen();
  });

  it('has no head without title and subtitle, and no action row without actions', () => {
    renderSheet({ title: undefined, subtitle: undefined, actions: [] });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['тело']);
  });

  // fireEvent.press climbs to the nearest ancestor with a handler, so this would fail if the panel
  // were nested inside the backdrop.
  it('keeps open on a tap inside the panel', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('sheet-panel'));
    fireEvent.press(screen.getByText('тело'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the hardware back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('is dismissed once by %s, running no action', async (_, dismiss) => {
    const { onClose, save, cancel } = renderSheet();
    await dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  // The two widths sit on either side of the tablet threshold. With a height of 1000 and the
  // default share of 0.9 the panel may take 900.
  it.each([
    [767, undefined, undefined],
    [768, 560, 'center'],
  ])('on a window %d wide spans at most %s, aligned %s', (width, maxWidth, alignSelf) => {
    setWindow(width, 1000);
    renderSheet();
    const style = panelStyle();
    expect({ maxWidth: style.maxWidth, alignSelf: style.alignSelf }).toEqual({ maxWidth, alignSelf });
    expect(style).toMatchObject({ width: '100%', maxHeight: 900, paddingBottom: 30 + 16 });
  });

  it.each([
    ['a text button', { label: 'Готово' }],
    ['a glyph', { label: 'Закрыть', icon: true }],
  ])('closes once from a head control drawn as %s', (_, close) => {
    const { onClose, save, cancel } = renderSheet({ close, actions: [] });
    fireEvent.press(screen.getByRole('button', { name: close.label }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  // 800 * 0.75 = 600.
  it('takes a smaller height share when asked', () => {
    renderSheet({ heightShare: 0.75 });
    expect(panelStyle().maxHeight).toBe(600);
  });
});
