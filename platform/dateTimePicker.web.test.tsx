/*
 * Checks the web picker by sending change events to its select elements and reading what it
 * renders and answers. One helper collects the lists by test id, another makes a choice in one of
 * them. The tests cover the order and texts of the lists, a time laid over the starting day, and
 * the clamping and bounds of dates. Where a choice may have changed a list's value or options, the
 * lists are collected anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { InDialogLook } from '@/test/dialogLook';

import DateTimePicker, { type WebDateTimePickerProps } from './dateTimePicker.web';

const Picker = (props: WebDateTimePickerProps) => (
  <InDialogLook>
    <DateTimePicker {...props} />
  </InDialogLook>
);

/** The picker's lists by their test id, each with its options' texts and its chosen value. */
function lists() {
  // The picker makes plain DOM selects, so they are found by element type. The search goes in tree
  // order, which the check on the order of the keys relies on.
  const found = screen.UNSAFE_root.findAll((node) => node.type === 'select');
  return Object.fromEntries(
    found.map((list) => [
      list.props['data-testid'] as string,
      {
        node: list,
        value: list.props.value as string,
        texts: list
          .findAll((node) => node.type === 'option')
          .map((option) => option.props.children as string),
      },
    ]),
  );
}

/**
 * A select hands its value over as text, so the number is sent as a string.
 */
const choose = (list: ReactTestInstance, value: number) =>
  act(() => fireEvent(list, 'change', { target: { value: String(value) } }));

describe('the web date and time picker', () => {
  it('offers the day, the month and the year in that order, as the app writes dates', () => {
    render(<Picker value={new Date(2027, 0, 4, 9, 5)} mode="date" onChange={jest.fn()} />);
    const shown = lists();
    expect(Object.keys(shown)).toEqual(['picker-day', 'picker-month', 'picker-year']);
    expect(shown['picker-day'].texts).toHaveLength(31);
    expect(shown['picker-month'].texts).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    // Months count from 0, so January has the value "0" under the text "01".
    expect([shown['picker-day'].value, shown['picker-month'].value, shown['picker-year'].value]).toEqual([
      '4',
      '0',
      '2027',
    ]);
    expect(screen.UNSAFE_root.findAll((node) => node.type === 'input')).toEqual([]);
  });

  it('keeps a 24-hour clock, and sets the picked time on the starting day', () => {
    const onChange = jest.fn();
    render(<Picker value={new Date(2027, 0, 4, 9, 5)} mode="time" is24Hour onChange={onChange} />);
    const shown = lists();
    expect(shown['picker-hour'].texts).toEqual(
      Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
    );
    expect(shown['picker-minute'].texts.at(-1)).toBe('59');
    choose(shown['picker-hour'].node, 16);
    choose(shown['picker-minute'].node, 40);
    fireEvent.press(screen.getByTestId('picker-time-set'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].type).toBe('set');
    // The day stays 4 January 2027 from the starting value, while the two choices together turn
    // 9:05 into 16:40.
    expect(onChange.mock.calls[0][1]).toEqual(new Date(2027, 0, 4, 16, 40));
  });

  it('moves a day past the end of the new month to its last day, and refuses a day out of bounds', () => {
    const onChange = jest.fn();
    render(
      <Picker
        value={new Date(2027, 0, 31)}
        mode="date"
        minimumDate={new Date(2027, 0, 10)}
        maximumDate={new Date(2027, 2, 15)}
        onChange={onChange}
      />,
    );
    choose(lists()['picker-month'].node, 1);
    // 31 January moved to February 2027 is cut to 28, not rolled over into March.
    expect(lists()['picker-day'].value).toBe('28');
    expect(lists()['picker-day'].texts).toHaveLength(28);
    choose(lists()['picker-month'].node, 2);
    // 20 March lies after the upper bound of 15 March, so OK must stay disabled until an allowed
    // day is chosen; the bound itself is allowed.
    choose(lists()['picker-day'].node, 20);
    const set = screen.getByTestId('picker-date-set');
    expect(set.props.accessibilityState).toEqual({ disabled: true });
    choose(lists()['picker-day'].node, 15);
    fireEvent.press(screen.getByTestId('picker-date-set'));
    expect(onChange.mock.calls[0][1]).toEqual(new Date(2027, 2, 15));
  });
});
