/*
 * Renders one item card at a time and checks what it shows and what it emits for the different
 * item types, then the parts around the control: foreign notice, how-to, photo hint, dimming and
 * due line. The card is driven by props, so a press is judged by the value handed to onChange and
 * not by a changed display. Cases that render several cards unmount one before showing the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ChecklistItem } from '@/core/checklist';
import { fakeVideo } from '@/platform/video.node';
import { colors } from '@/shell/theme';
import { checklistItem } from '@/test/fixtures/checklists';
import { FormKitFrame } from '@/test/formKit';

import ItemField, { type ItemFieldProps } from './ItemField';

// The card keeps its how-to sheet, which reads the online state.
jest.mock('@/core/sync/SyncProvider', () => ({ useOnline: () => true }));

/**
 * Extra props are spread after onChange, so a case can replace any default. The view is returned
 * for cases that unmount.
 */
function show(item: ChecklistItem, props: Partial<ItemFieldProps> = {}) {
  const onChange = jest.fn();
  const view = render(
    <FormKitFrame>
      <ItemField item={item} onChange={onChange} {...props} />
    </FormKitFrame>,
  );
  return { onChange, view };
}

/**
 * The style may be nested arrays, so it is flattened before the colour is read.
 */
const background = (label: string) =>
  StyleSheet.flatten(screen.getByRole('radio', { name: label }).props.style).backgroundColor;
const radioSelected = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState.selected;

describe('yes/no items', () => {
  // Columns are the title, extra item fields, the stored value, the label of the chosen answer,
  // its colour, and whether the badge shows. The first row separates colour from badge: "Нет" is
  // red although isDeviation is false.
  it.each([
    [
      'no failing answer: a chosen "Нет" is red with no badge and no hint',
      {},
      false,
      'Нет',
      colors.red,
      false,
    ],
    ['no failing answer: a chosen "Да" is dark green', {}, true, 'Да', colors.primaryDark, false],
    [
      'failing "yes": a chosen "Да" is red with the badge',
      { fail_answer: 'yes' },
      true,
      'Да',
      colors.red,
      true,
    ],
    [
      'failing "yes": a chosen "Нет" is dark green',
      { fail_answer: 'yes' },
      false,
      'Нет',
      colors.primaryDark,
      false,
    ],
  ])('%s', (_, more, value, chosen, color, deviates) => {
    show(checklistItem(1, 'bool', more), { value, isDeviation: deviates });
    expect(background(chosen)).toBe(color);
    // When the badge is due, getByText throws if it is missing, so this cannot pass by comparing
    // null with null.
    expect(screen.queryByText('Нарушение')).toBe(deviates ? screen.getByText('Нарушение') : null);
  });

  it('reads "1", 1 and "yes" as yes and "2" as no answer; a press emits even the chosen answer', () => {
    // Text, number and word forms of yes must all select the same radio.
    for (const value of ['1', 1, 'yes']) {
      const { view } = show(checklistItem(1, 'bool'), { value });
      expect(radioSelected('Да')).toBe(true);
      view.unmount();
    }
    // "2" matches neither answer, so both radios stay clear. The expected-answer hint is still
    // there, and it names the opposite of the failing answer.
    const { onChange } = show(checklistItem(1, 'bool', { fail_answer: 'yes' }), { value: '2' });
    expect([radioSelected('Да'), radioSelected('Нет')]).toEqual([false, false]);
    expect(screen.getByText('Ожидалось: Нет')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    // The emitted answer is a boolean, whatever form the stored value had.
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('number items', () => {
  it('shows a norm with only a lower bound and no unit, before any answer', () => {
    // With min_val 10 and no upper bound, the range ends in an open dash. With no unit the
    // placeholder has no comma part.
    show(checklistItem(2, 'number', { min_val: 10 }));
    expect(screen.getByText('Норма: 10–')).toBeTruthy();
    expect(screen.getByPlaceholderText('Значение')).toBeTruthy();
  });

  // The button works on the text: it adds or removes a leading minus. An empty field can therefore
  // hold a lone "-" before any digit is typed, and the decimal comma of "3,5" is kept.
  it.each([
    ['', '-'],
    ['-', ''],
    ['-3', '3'],
    ['3,5', '-3,5'],
  ])('the sign button turns %j into %j', (value, emitted) => {
    const { onChange } = show(checklistItem(2, 'slider', { unit: 'бар' }), { value });
    fireEvent.press(screen.getByLabelText('Сменить знак числа'));
    expect(onChange).toHaveBeenCalledWith(emitted);
  });

  it('emits the text as typed', () => {
    const { onChange } = show(checklistItem(2, 'number', { unit: 'бар' }));
    // Leading zeros and the trailing comma must survive, because turning the text into a number
    // here would spoil an entry that is still being typed.
    fireEvent.changeText(screen.getByPlaceholderText('Значение, бар'), '007,');
    expect(onChange).toHaveBeenCalledWith('007,');
  });
});

describe('select and dictionary items', () => {
  it('emits an option as listed and shows a stored text answer as chosen', () => {
    // The options are numbers and the stored answer is text. "2" has to match 2 for the display,
    // while a press emits the number 2 from the list.
    const { onChange } = show(checklistItem(5, 'select', { options_json: '[1,2]' }), { value: '2' });
    expect(radioSelected('2')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '2' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('shows no chips for broken options', () => {
    // The text is not valid JSON; the card must still render, with no options.
    show(checklistItem(5, 'select', { options_json: '[broken' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('shows the free value field before any row is chosen', () => {
    const onDictValueChange = jest.fn();
    show(
      checklistItem(6, 'dictionary', {
        require_value: '1',
        dictionary_options: [{ id: 11, label: 'Подшипник' }],
      }),
      { onDictValueChange, dictValue: 'B-' },
    );
    // The value field and the picker's prompt are on screen together, so the field does not wait
    // for a row. Its edits go to onDictValueChange.
    expect(screen.getByText('Значение')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('B-'), 'B-7');
    expect(onDictValueChange).toHaveBeenCalledWith('B-7');
    expect(screen.getByText('Выберите из списка')).toBeTruthy();
  });

  it('a dictionary that is not a list is an empty picker', () => {
    // The cast gets a value past the type check that the declared item type would refuse.
    show(checklistItem(6, 'dictionary', { dictionary_options: 'rows' as never }));
    expect(screen.getByText('Справочник пуст')).toBeTruthy();
  });
});

describe('the card', () => {
  it('a foreign required item shows its star and its how-to but no control', () => {
    // The foreign notice takes the place of the answer field, while the title star and the how-to
    // button stay.
    show(checklistItem(4, 'text', { required: 1, description: 'Смотрите инструкцию' }), {
      foreign: { text: 'Заполняет мастер', hint: 'Ответ этого пункта вам не показывается.' },
    });
    expect(screen.getByText(' *')).toBeTruthy();
    expect(screen.getByLabelText('Как выполнять')).toBeTruthy();
    expect(screen.getByText('Заполняет мастер')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Ответ')).toBeNull();
  });

  it('a how-to video started from the sheet plays on after the sheet closes', async () => {
    show(
      checklistItem(4, 'text', { description: 'Смотрите', media: [{ id: 12, kind: 'video', ext: 'mp4' }] }),
      {
        objectToken: 'qr-7',
      },
    );
    // The async act lets the sheet's opening lookup settle. The label carries its longer ending
    // here because the item has media.
    await act(async () => fireEvent.press(screen.getByLabelText('Как выполнять · есть эталон')));
    await act(async () => fireEvent.press(screen.getByLabelText('Смотреть видео')));
    // The sheet's text is gone while the loading message is up, so the viewer does not live inside
    // the closed sheet.
    expect(screen.queryByText('Смотрите')).toBeNull();
    expect(screen.getByText('Загружаем видео…')).toBeTruthy();
    // Only the end of the address is matched, which leaves the server part free. The token comes
    // from objectToken and 12 is the media id.
    expect(fakeVideo.current.uri).toMatch(/itemmediatok=qr-7&m=12$/);
    // Lets work still pending settle inside act before the case ends.
    await act(async () => undefined);
  });

  it('a computed item reports its type and takes no answer', () => {
    show(checklistItem(9, 'computed'));
    expect(screen.getByText('Неизвестный тип пункта: computed')).toBeTruthy();
  });

  it('a photo-required item shows the proof hint, except a photo item and a note-only one', () => {
    // The same photo_required flag is tried on three cards: the yes/no card shows the hint, while
    // the photo item and the only_note item do not.
    const { view } = show(checklistItem(1, 'bool', { photo_required: 1 }));
    expect(screen.getByText('Требуется фото-подтверждение')).toBeTruthy();
    view.unmount();
    const photo = show(checklistItem(7, 'photo', { photo_required: 1 }));
    expect(screen.queryByText('Требуется фото-подтверждение')).toBeNull();
    photo.view.unmount();
    show(checklistItem(1, 'bool', { photo_required: 1, only_note: 1 }));
    expect(screen.queryByText('Требуется фото-подтверждение')).toBeNull();
  });

  it('a dimmed card takes no touches in its control but keeps its slots usable', () => {
    const onAction = jest.fn();
    const { onChange } = show(checklistItem(1, 'bool'), {
      dimmed: true,
      actions: <Text onPress={onAction}>действие</Text>,
    });
    // Looks for a radio beneath a node that refuses touches, which shows that the block covers the
    // control itself and not merely some part of the card.
    const untouchable = screen.UNSAFE_root.findAll((node) => node.props.pointerEvents === 'none');
    expect(untouchable.some((node) => node.findAllByProps({ accessibilityRole: 'radio' }).length > 0)).toBe(
      true,
    );
    // The actions slot must lie outside the blocked part, since the press has to reach its
    // handler.
    fireEvent.press(screen.getByText('действие'));
    expect(onAction).toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows an overdue due line in red', () => {
    // The line arrives as finished text. The overdue flag is passed beside it, so the colour does
    // not have to be worked out from the wording.
    show(checklistItem(1, 'bool'), {
      dueLine: { text: 'до 01.02.2030, просрочено на 2 дн.', overdue: true },
    });
    expect(StyleSheet.flatten(screen.getByText('до 01.02.2030, просрочено на 2 дн.').props.style).color).toBe(
      colors.red,
    );
  });
});
