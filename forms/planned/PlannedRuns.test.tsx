/*
 * Mounts the planned-runs screen in a test router and drives it the way a user would, finding
 * everything by its visible text. Each case renders at /run/planned, waits for the first list,
 * then presses buttons. Faults set on the test server force a given answer or a lost request, and
 * dialogs are read back from fakeDialog. A reload is proved by comparing request counts before and
 * after an action.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeDialog } from '@/platform/dialog.node';
import { screenTest, StandIn } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { PlannedRuns } from './PlannedRuns';

const ctx = screenTest();

function render() {
  ctx.render({ 'run/planned': PlannedRuns, 'run/[checklistId]': StandIn }, { initialUrl: '/run/planned' });
}

/**
 * The focus effect has already loaded the list once by the time a case acts, so callers compare
 * two readings instead of expecting a fixed number.
 */
const loads = () => ctx.count('GET /runs/planned-mine');

describe('planned runs', () => {
  it('lists the runs and opens the run screen with the checklist and object only', async () => {
    render();
    expect(await screen.findAllByText('Ежесменная проверка цеха')).toHaveLength(2);
    expect(screen.getAllByText('Перенести')).toHaveLength(2);
    // The second card is pressed, so the 302 and 103 expected below must come from that row and
    // not from the first one.
    fireEvent.press(screen.getAllByText('Выполнить')[1]);
    expect(await screen.findByText('at /run/302 {"checklistId":"302","object_id":"103"}')).toBeTruthy();
  });

  it('shows the footer, the former due time and the once-used note from the answer', async () => {
    const row = { id: 1, checklist_id: 1, object_id: 1, checklist_name: 'A', due_ru: 'd1' };
    // The fault must be set before render, because the list is requested as soon as the screen
    // gains focus. Two rows against a total of 12 give the footer its "2 из 12".
    await ctx.server.setFault('GET /runs/planned-mine', {
      status: 200,
      body: {
        total: 12,
        runs: [
          { ...row, postponed: 1, can_postpone: 0, postponed_from_ru: 'f1', status: 'overdue' },
          { ...row, id: 2, checklist_name: 'B' },
        ],
      },
    });
    render();
    expect(await screen.findByText('Показаны первые 2 из 12')).toBeTruthy();
    expect(screen.getByText('Перенесено, прежний срок f1')).toBeTruthy();
    expect(screen.getByText('Уже переносили — второй раз нельзя')).toBeTruthy();
    expect(screen.getByText('Просрочено')).toBeTruthy();
    // Neither row offers the button: the first has can_postpone 0 and the second lacks the field.
    expect(screen.queryByText('Перенести')).toBeNull();
  });

  it('checks the window, then postpones and reloads the list', async () => {
    render();
    fireEvent.press((await screen.findAllByText('Перенести'))[0]);
    expect(await screen.findByText('Перенести проверку')).toBeTruthy();
    // No date field appears because the window of this row starts and ends on the same day.
    expect(screen.queryByText('Дата')).toBeNull();
    const before = loads();
    fireEvent.press(screen.getByText('до 20:30'));
    // The cards behind the sheet carry the same text. The sheet is rendered after the list, so its
    // confirm button is the last match.
    fireEvent.press(screen.getAllByText('Перенести').at(-1)!);
    await waitFor(() => expect(fakeDialog.all()).not.toEqual([]));
    expect(fakeDialog.all()[0].title).toBe('Срок перенесён');
    // The date depends on the seeded run, so only its shape is checked, while 20:30 must be the
    // time of the pressed chip.
    expect(fakeDialog.all()[0].message).toMatch(/^Новый срок: \d{2}\.\d{2}\.\d{4} 20:30$/);
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(await screen.findByText(/^Перенесено, прежний срок/)).toBeTruthy();
    expect(screen.queryByText('Перенести проверку')).toBeNull();
  });

  it('a refusal shows its own text and closes; no answer keeps the sheet and its choice', async () => {
    render();
    fireEvent.press((await screen.findAllByText('Перенести'))[0]);
    await screen.findByText('Перенести проверку');
    // The request is lost once, so the failure carries no status and counts as unanswered rather
    // than refused.
    await ctx.server.setFault('POST /runs/:id/postpone', { drop: 'before', times: 1 });
    const confirm = () => fireEvent.press(screen.getAllByText('Перенести').at(-1)!);
    confirm();
    await waitFor(() =>
      expect(fakeDialog.texts()).toContainEqual([
        'Ошибка',
        'Нужна связь: список и перенос работают только онлайн.',
      ]),
    );
    expect(screen.getByText('Перенести проверку')).toBeTruthy();

    // A 409 carries a status and so counts as a refusal. The dialog shows the screen's own text,
    // not the server's "Сервер против".
    await ctx.server.setFault('POST /runs/:id/postpone', { status: 409, body: { error: 'Сервер против' } });
    const before = loads();
    await act(async () => confirm());
    await waitFor(() =>
      expect(fakeDialog.texts().at(-1)).toEqual([
        'Ошибка',
        'Не удалось перенести. Список обновлён — проверьте срок.',
      ]),
    );
    await untilGone(() => screen.queryByText('Перенести проверку'));
    await waitFor(() => expect(loads()).toBe(before + 1));
  });
});
