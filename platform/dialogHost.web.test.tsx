/*
 * Drives the real alert queue and the web host together: a test mounts the host, shows alerts
 * through showAlert and presses what is drawn. The queue lives in its module and outlasts a test,
 * so each test closes every alert it showed; one left over would be drawn first in the next.
 * showAlert runs inside act because it makes the mounted host render again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InDialogLook } from '@/test/dialogLook';

import { showAlert } from './dialog.web';
import { DialogHost as BareHost } from './dialogHost.web';

// The host as the app's root mounts it, inside the look it is handed.
const DialogHost = () => (
  <InDialogLook>
    <BareHost />
  </InDialogLook>
);

// The web binding draws alerts itself: what the device's alert shows, the host must show.
describe('web dialog host', () => {
  it('draws title, text and buttons; a press closes the alert, then runs its action', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    expect(screen.toJSON()).toBeNull();
    act(() =>
      showAlert('Выйти из приложения?', 'Придётся входить заново.', [
        { text: 'Отмена', style: 'cancel', onPress: () => void pressed.push('cancel') },
        { text: 'Выйти', style: 'destructive', onPress: () => void pressed.push('out') },
      ]),
    );
    expect(screen.getByText('Выйти из приложения?')).toBeTruthy();
    expect(screen.getByText('Придётся входить заново.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('Выйти'));
    // Only the pressed button's action may run.
    expect(pressed).toEqual(['out']);
    expect(screen.queryByText('Выйти из приложения?')).toBeNull();
  });

  it('shows alerts one after another, and one without buttons closes with OK', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('PIN сохранён');
      showAlert('Ошибка', 'Нет связи');
    });
    // The second alert waits in the queue, as only the oldest is drawn.
    expect(screen.queryByText('Ошибка')).toBeNull();
    // Neither alert was given buttons, so the host supplies this OK.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('PIN сохранён')).toBeNull();
    expect(screen.getByText('Нет связи')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.toJSON()).toBeNull();
  });

  it('closes on a tap outside only when the alert allows it', () => {
    const dismissed = jest.fn();
    render(<DialogHost />);
    act(() => showAlert('Выйти без сохранения?', undefined, [{ text: 'Остаться', style: 'cancel' }]));
    // No cancelable option was given, so the tap must leave the alert open.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Выйти без сохранения?')).toBeTruthy();
    fireEvent.press(screen.getByText('Остаться'));

    act(() =>
      showAlert('Выйти из приложения?', undefined, [{ text: 'Отмена', style: 'cancel' }], {
        cancelable: true,
        onDismiss: dismissed,
      }),
    );
    // This time the tap both closes the alert and reports it through onDismiss.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.toJSON()).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('draws the destructive button in the error colour and cancel apart from the default', () => {
    render(<DialogHost />);
    act(() =>
      showAlert('Удалить?', undefined, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Дальше' },
        { text: 'Удалить', style: 'destructive' },
      ]),
    );
    // The text's style is a nested array; flattening it gives the colour that wins.
    const ink = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(ink('Удалить')).toBe('#b3323a');
    // Three entries left in the set mean that no two buttons share a colour.
    expect(new Set([ink('Отмена'), ink('Дальше'), ink('Удалить')]).size).toBe(3);
    fireEvent.press(screen.getByText('Отмена'));
  });
});
