/*
 * Mounts the reason sheet inside a safe-area frame and the language provider, then checks what it
 * shows, what it hands to onSave and when it calls onCancel. renderSheet makes fresh mocks, mounts
 * the tree built by sheet and lets mounting settle. Its rerender passes the same mocks, so calls
 * made before and after a prop change add up on them. The small readers query the screen at each
 * call, so they stay right after a press or a rerender.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChecklistItem } from '@/core/checklist';
import { LanguageProvider } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import { ReasonSheet, type ReasonSheetProps } from './ReasonSheet';

/**
 * With metrics given, the provider renders its children at once; otherwise it waits for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

/**
 * The options go in as raw text, so that a case can pass null, an object or text that is no JSON
 * at all.
 */
const select = (options_json: string | null, text = 'Почему нет воды?'): ChecklistItem => ({
  id: 7,
  text,
  type: 'select',
  options_json,
  parent_item_id: 3,
  show_when: 'no',
});

/**
 * A dictionary item is answered by row id: choosing 'Ремонт' gives 2, not the label.
 */
const dictionary: ChecklistItem = {
  id: 8,
  text: 'Причина',
  type: 'dictionary',
  dictionary_options: [
    { id: 1, label: 'Авария' },
    { id: 2, label: 'Ремонт' },
  ],
  parent_item_id: 3,
  show_when: 'no',
};

const OPTIONS = select('["Нет воды","Сломан кран"]');

/**
 * props are spread last, so whatever a case passes wins over the defaults, item: null included.
 */
function sheet(props: Partial<ReasonSheetProps>, onCancel: () => void, onSave: ReasonSheetProps['onSave']) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <ReasonSheet item={OPTIONS} parentText="Есть вода?" onCancel={onCancel} onSave={onSave} {...props} />
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

async function renderSheet(props: Partial<ReasonSheetProps> = {}) {
  const onCancel = jest.fn();
  const onSave = jest.fn();
  const view = render(sheet(props, onCancel, onSave));
  // The empty act flushes the effects and promises that mounting started, so the first query sees
  // the settled state.
  await act(async () => {});
  // The next props are not merged with the earlier ones: a prop left out falls back to the default
  // in sheet, so callers spread all they want to keep.
  const rerender = (next: Partial<ReasonSheetProps>) => view.rerender(sheet(next, onCancel, onSave));
  return { onCancel, onSave, rerender };
}

/**
 * The queryAll form gives an empty list when there are no radios, which the cases without options
 * need; getAll would throw.
 */
const radios = () => screen.queryAllByRole('radio');
/**
 * getByText throws unless exactly one non-empty text is in the row, so an unlabelled row fails
 * here too.
 */
const textsOf = (rows: ReturnType<typeof radios>) =>
  rows.map((row) => within(row).getByText(/.+/).props.children);
const checked = () => radios().map((row) => row.props.accessibilityState?.checked === true);
/**
 * Throws unless there is exactly one TextInput, so each use also holds the sheet to a single
 * field.
 */
const field = () => screen.UNSAFE_getByType(TextInput);
const save = () => fireEvent.press(screen.getByText('Сохранить'));

describe('ReasonSheet', () => {
  it('shows nothing without an item', async () => {
    await renderSheet({ item: null });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it.each([
    [
      'the item text and the parent wording',
      select('[]', '  Почему?  '),
      'Есть вода?',
      'Почему?',
      'Есть вода?',
    ],
    [
      'the fallbacks for empty wordings',
      select('[]', '   '),
      '',
      'Выберите причину',
      'Выберите вариант или опишите своими словами',
    ],
  ])('heads the sheet with %s', async (_case, item, parentText, title, subtitle) => {
    await renderSheet({ item, parentText });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // The whole list of buttons is compared, so an extra action or a swapped order fails.
    expect(textsOf(screen.getAllByRole('button'))).toEqual(['Отмена', 'Сохранить']);
  });

  it.each([
    ['a select', OPTIONS, undefined, '', ['Нет воды', 'Сломан кран'], [false, false]],
    [
      'a dictionary whose saved row renames it',
      dictionary,
      { value: 2, label: 'Плановый ремонт' },
      2,
      ['Авария', 'Плановый ремонт'],
      [false, true],
    ],
    [
      'a dictionary whose saved row is gone',
      dictionary,
      { value: 9, label: 'Прежняя' },
      9,
      ['Прежняя', 'Авария', 'Ремонт'],
      [true, false, false],
    ],
  ])(
    'lists the options of %s, in order, with the stored one chosen',
    async (_case, item, saved, answer, names, marks) => {
      // The expected lists agree with reasonOptions. Saved value 2 matches the second row, which
      // keeps its place and takes the saved label. Saved value 9 matches none, so it is put in
      // front as a row of its own, and the marks start with true.
      await renderSheet({ item, saved, answer });
      expect(textsOf(radios())).toEqual(names);
      expect(checked()).toEqual(marks);
      expect(screen.getByText('Или опишите своими словами')).toBeOnTheScreen();
      // The ring colours must agree with the accessibility state row by row; flatten is needed
      // because a style may be a nested array.
      const rings = screen
        .getAllByTestId('reason-radio')
        .map((ring) => StyleSheet.flatten(ring.props.style).borderColor);
      expect(rings).toEqual(marks.map((on) => (on ? colors.primaryDark : colors.radioOff)));
    },
  );

  it.each([
    ['empty', ''],
    ['no array', '{"a":1}'],
    ['no JSON', 'Нет воды'],
    ['missing', null],
  ])('shows only an unlabelled field when the options are %s', async (_case, json) => {
    await renderSheet({ item: select(json) });
    expect(radios()).toHaveLength(0);
    // This heading starts with "or", which makes sense only below a list of options.
    expect(screen.queryByText('Или опишите своими словами')).toBeNull();
    expect(field().props.placeholder).toBe('Опишите своими словами…');
  });

  it('chooses an option, switches to another and clears the chosen one on a second press', async () => {
    const { onSave } = await renderSheet({ answer: '' });
    expect(checked()).toEqual([false, false]);
    fireEvent.press(screen.getByText('Нет воды'));
    // The second press replaces the first choice, so one option at most is checked.
    fireEvent.press(screen.getByText('Сломан кран'));
    expect(checked()).toEqual([false, true]);
    save();
    expect(onSave).toHaveBeenLastCalledWith({ value: 'Сломан кран', text: '' });
    // Pressing the chosen option again takes it back. The result is then value null, which
    // applyReason treats as blank and so deletes the stored answer.
    fireEvent.press(screen.getByText('Сломан кран'));
    expect(checked()).toEqual([false, false]);
    save();
    expect(onSave).toHaveBeenLastCalledWith({ value: null, text: '' });
  });

  it('saves a dictionary row by its id and the own words as typed, untrimmed', async () => {
    const { onSave, onCancel } = await renderSheet({ item: dictionary });
    fireEvent.press(screen.getByText('Ремонт'));
    fireEvent.changeText(field(), '  течёт труба ');
    save();
    // The id stays a number and the spaces stay in the text; applyReason trims the text when it
    // stores it.
    expect(onSave).toHaveBeenCalledWith({ value: 2, text: '  течёт труба ' });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('limits the own words to 500 characters', async () => {
    await renderSheet();
    // Written as a literal, so a change of REASON_TEXT_MAX does not slip through unnoticed.
    expect(field().props.maxLength).toBe(500);
  });

  it.each([
    ['the cancel action', () => fireEvent.press(screen.getByText('Отмена'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('cancels with nothing through %s', async (_case, dismiss) => {
    const { onCancel, onSave } = await renderSheet();
    // Some dismissals return a promise and some do not; await takes both.
    await dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: a press event passed through to onCancel would fail here.
    expect(onCancel).toHaveBeenCalledWith();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('starts from the stored answer and note each time it opens or they change', async () => {
    const stored = { item: OPTIONS, answer: 'Нет воды', note: 'с утра' };
    const { rerender, onSave } = await renderSheet(stored);
    expect(checked()).toEqual([true, false]);
    expect(field().props.value).toBe('с утра');

    fireEvent.press(screen.getByText('Сломан кран'));
    fireEvent.changeText(field(), 'другое');
    fireEvent.press(screen.getByText('Отмена'));
    // Plays the parent's part: item goes to null on closing and comes back on opening. The
    // abandoned choice and text must not survive that.
    rerender({ ...stored, item: null });
    rerender(stored);
    expect(checked()).toEqual([true, false]);
    expect(field().props.value).toBe('с утра');

    // Here the sheet stays open while its stored values vanish. The field must become the empty
    // text, not null, and saving then reports nothing chosen.
    rerender({ ...stored, answer: undefined, note: null });
    expect(checked()).toEqual([false, false]);
    expect(field().props.value).toBe('');
    save();
    expect(onSave).toHaveBeenLastCalledWith({ value: null, text: '' });
  });
});
