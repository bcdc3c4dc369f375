/*
 * Drives the timesheet screen through its route against the development server, from the request
 * to the drawn text. The cases cover moving between months, hiding pay from a user without the
 * right to it, and the message after a failed request. Month names are computed from today's date,
 * so the tests do not depend on when they run.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEMO } from '@/devserver/client';
import type { Fault } from '@/devserver/faults';
import { cabinetToken } from '@/devserver/testing';
import { secureStore } from '@/platform/secureStore';
import { screenTest } from '@/test/screenTest';

import { MyWork } from './myShiftsScreen';

const ctx = screenTest();

/**
 * money groups thousands with a no-break space, so an ordinary space in an expected text would not
 * match.
 */
const NBSP = '\u00a0';
const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];
const label = (back: number) => {
  const now = new Date();
  // Day 1 avoids overflow: on 31 March, one month back with the day kept would land in March
  // again.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
};

async function openScreen() {
  ctx.render({ index: () => <Text>home</Text>, 'my-work': MyWork }, { initialUrl: '/my-work' });
  await screen.findByText(`${label(0)} ▾`);
}

describe('my shifts', () => {
  it('shows the month, goes back to the month before with its totals, pay and days', async () => {
    await openScreen();
    // An exact match finds only texts that are the whole amount, so bonus and penalty lines, which
    // carry a label, are not counted.
    expect(await screen.findAllByText(`2${NBSP}400 ₽`)).toHaveLength(2);
    // The forward arrow must do nothing at the current month.
    fireEvent.press(screen.getByText('→'));
    expect(screen.getByText(`${label(0)} ▾`)).toBeTruthy();

    fireEvent.press(screen.getByText('←'));
    expect(await screen.findByText(`${label(1)} ▾`)).toBeTruthy();
    expect(await screen.findByText('Больничный')).toBeTruthy();
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('13')).toBeTruthy();
    expect(screen.getByText(`5${NBSP}550 ₽`)).toBeTruthy();
    expect(screen.getByText(`Премия: +1${NBSP}500 ₽`)).toBeTruthy();
    expect(screen.getByText('Штраф: −500 ₽')).toBeTruthy();
    expect(screen.getByText('Ставка: 300 ₽ в час')).toBeTruthy();
    expect(screen.getByText('Отпуск без сохранения')).toBeTruthy();
    expect(screen.getByText('Донорский день')).toBeTruthy();
    // Finds the row of the 3rd in whatever month is shown, then climbs from the date to the row,
    // so the time is checked on that same day.
    const third = screen.getAllByText(/^03\.\d{2}$/)[0].parent!.parent!;
    expect(within(third).getByText('7 ч 05 мин')).toBeTruthy();

    fireEvent.press(screen.getByText(`${label(1)} ▾`));
    fireEvent.press(screen.getByText(label(3)));
    expect(await screen.findByText('За этот период смен нет')).toBeTruthy();
  });

  it('a user without pay sees no pay', async () => {
    // Stored before the screen opens, so its first request already runs as this user.
    await secureStore.setItem('px_api_token', await cabinetToken(ctx.server, DEMO.users.manager.email));
    await openScreen();
    fireEvent.press(screen.getByText('←'));
    expect(await screen.findByText('Больничный')).toBeTruthy();
    expect(screen.queryByText('Начислено за период')).toBeNull();
    // Covers day amounts as well as the pay card.
    expect(screen.queryByText(/₽/)).toBeNull();
  });

  it.each([
    ['a refusal shows the server’s text', { status: 500, body: { error: 'Табель закрыт' } }, 'Табель закрыт'],
    ['no answer shows the screen’s text', { drop: 'before' }, 'Не удалось загрузить данные'],
  ])('%s', async (_, fault, text) => {
    // Set before rendering, so the first load meets the fault.
    await ctx.server.setFault('GET /timesheet/me', fault as Fault);
    await openScreen();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('По дням')).toBeNull();
  });
});
