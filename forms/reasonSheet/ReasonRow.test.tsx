/*
 * Renders one reason row and checks its texts, its icon and whether it can be pressed. An item the
 * user may fill gives a pressable row with the stored reason or a placeholder. Any other item
 * gives a locked row that says who fills it. The press mock handed back by renderRow tells the two
 * apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChecklistItem } from '@/core/checklist';
import { LanguageProvider } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import { ReasonRow, type ReasonRowProps } from './ReasonRow';

/**
 * The options are stored as JSON text. An answer outside them, such as 'Другое', is still shown as
 * it stands.
 */
const REASON: ChecklistItem = {
  id: 7,
  text: 'Почему нет воды?',
  type: 'select',
  options_json: '["Нет воды","Сломан кран"]',
  parent_item_id: 3,
  show_when: 'no',
};

/**
 * Two rights are of kind fill and one is of kind view, so the position with id 5 must not be
 * named. One id is text on purpose, to show that both forms find their name.
 */
const LOCKED: ChecklistItem = {
  ...REASON,
  can_fill: false,
  rights: [
    { right_kind: 'fill', position_row_id: 4 },
    { right_kind: 'view', position_row_id: 5 },
    { right_kind: 'fill', position_row_id: '6' },
  ],
};

/**
 * Object keys are text, so the id 4 and the id '6' are both found. The row shows these names in
 * lower case.
 */
const POSITIONS = { 4: 'Старший Повар', 5: 'Директор', 6: 'Су-шеф' };

/**
 * The given props are spread last and so replace the defaults, even with null. A caller passing
 * its own onPress would leave the returned mock unused.
 */
async function renderRow(props: Partial<ReasonRowProps> = {}) {
  const onPress = jest.fn();
  render(
    <LanguageProvider>
      <ReasonRow item={REASON} onPress={onPress} positionNames={POSITIONS} {...props} />
    </LanguageProvider>,
  );
  // The icon font settles after the first frame.
  await act(async () => {});
  return onPress;
}

/**
 * A style may be a nested array, so it is flattened to get the colour that finally applies.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ReasonRow', () => {
  // Own words are trimmed and joined to the option with a dash, so '  течёт ' adds just 'течёт'.
  it.each([
    ['an option and own words', 'Сломан кран', '  течёт ', 'Сломан кран — течёт'],
    ['a select answer that is no option', 'Другое', '', 'Другое'],
    ['nothing stored', undefined, undefined, 'Укажите причину'],
  ])('shows %s in a pressable row', async (_case, answer, note, shown) => {
    const onPress = await renderRow({ answer, note });
    expect(screen.getByText('Причина')).toBeOnTheScreen();
    expect(screen.getByTestId('glyph-chatbox-outline')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(shown));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Nothing is stored here, so the coloured text is the placeholder.
  it.each([
    [true, colors.red],
    [false, colors.textSecondary],
  ])('draws the empty row red only while invalid (%s)', async (invalid, color) => {
    await renderRow({ invalid });
    expect(colorOf('Укажите причину')).toBe(color);
  });

  it('locks an item the user may not fill and names who fills it', async () => {
    const onPress = await renderRow({ item: LOCKED });
    expect(screen.getByTestId('glyph-lock-closed-outline')).toBeOnTheScreen();
    expect(screen.queryByTestId('glyph-chevron-forward')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The press looks for a handler on the text and its ancestors. A locked row has none, so the
    // mock stays untouched.
    fireEvent.press(screen.getByText('Заполняет старший повар, су-шеф'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // A stored reason takes the main line and moves the fillers to the second; without one the
  // fillers are the main line. Without position names a general wording replaces them.
  it.each([
    ['the fillers', POSITIONS, 'Заполняет старший повар, су-шеф'],
    ['somebody else without position names', null, 'Заполняет другой сотрудник'],
  ])(
    'shows a stored option of a locked item with %s in its second line',
    async (_case, positionNames, who) => {
      await renderRow({ item: LOCKED, answer: 'Нет воды', positionNames });
      expect(screen.getByText('Нет воды')).toBeOnTheScreen();
      expect(screen.getByText(who)).toBeOnTheScreen();
    },
  );

  // Here read_only alone locks the row, with no can_fill and no rights given, so there is nobody
  // to name.
  it('reads a read-only item as locked too', async () => {
    await renderRow({ item: { ...REASON, read_only: true }, positionNames: {} });
    expect(screen.getByText('Заполняет другой сотрудник')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
