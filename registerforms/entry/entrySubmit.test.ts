/*
 * Runs `submitEntry` on a register fixture with its effects replaced by recorders and fixed
 * answers, so a case can check the outcome, the queued row and the order of the steps. `input`
 * builds a complete, signed new entry and `deps` builds the effects; both take overrides, so a
 * case names just what it changes. The effects append lines to one shared `log`, and queued rows
 * are gathered in `rows`. The first group covers a new entry, the second the edit of a sent one.
 * Alerts are compared as Russian texts because `deps` translates with 'ru'.
 */
import type { EnqueueRegisterEntryInput } from '@/core/store';
import { EMPTY_SIGNATURE } from '@/formparts/kit/signature';
import { translate } from '@/shell/i18n';
import { temperatureRegister } from '@/test/fixtures/registers';

import { columnsOf, registerPayloadOf } from '../columns';
import { ruleState } from './entryRules';
import { submitEntry, type EntrySubmitDeps, type EntrySubmitInput } from './entrySubmit';

const payload = registerPayloadOf(temperatureRegister())!;
const columns = columnsOf(payload);
/**
 * Keys are column ids as text. These five answers pass the missing check, and with `values: {}`
 * the alert counts 5. '40103' is held as the number 7 so that the queued row can show it turned
 * into '7'.
 */
const complete = { '40101': '2025-03-01', '40102': '09:00', '40103': 7, '40104': '4', '40109': 'Ivanov' };
/**
 * A single one-point stroke is enough, since the check in `submitEntry` looks only at the number
 * of strokes.
 */
const signed = { strokes: [[{ x: 1, y: 1 }]], width: 10, height: 10 };
const photo = { uri: 'file:///p.jpg', name: 'p.jpg', kind: 'photo' as const, mime: 'image/jpeg', bytes: 3 };

/**
 * The rules are worked out from the overriding values, so hidden columns match what the case fills
 * in. The spread comes last, so a case can still replace the rules themselves.
 */
function input(more: Partial<EntrySubmitInput> = {}): EntrySubmitInput {
  const values = more.values ?? complete;
  return {
    payload,
    columns,
    values,
    photos: { '40110': [photo] },
    signature: signed,
    rules: ruleState(columns, values),
    registerId: '401',
    objectId: '11',
    sheetId: null,
    userId: 3,
    editEntryId: null,
    reason: '',
    ...more,
  };
}

/**
 * An override replaces the whole effect, its log line included: a case with its own `captureGeo`
 * logs no 'geo'.
 */
function deps(more: Partial<EntrySubmitDeps> = {}) {
  const log: string[] = [];
  const rows: EnqueueRegisterEntryInput[] = [];
  const d: EntrySubmitDeps = {
    t: (key, params) => translate('ru', key, params),
    alert: (title, message) => log.push(`alert ${title} | ${message}`),
    onChecked: () => log.push('checked'),
    sending: (step) => log.push(`sending ${step}`),
    done: (title, message, fallback) => log.push(`alert ${title} | ${message}`, `leave ${fallback}`),
    captureGeo: async () => {
      log.push('geo');
      return { lat: 1, lon: 2, acc: 3 };
    },
    // The draft key is logged from the options of this one call, which shows that the draft's
    // removal is handed over together with the row.
    enqueueRegisterEntry: async (row, { draftKey }) => {
      rows.push(row);
      log.push(`enqueue removing ${draftKey}`);
      return { id: 1, inserted: true };
    },
    refreshPending: () => log.push('refreshPending'),
    syncNow: async () => log.push('syncNow'),
    online: () => true,
    uuid: () => 'uuid-1',
    // Months count from zero here, so this is 1 March 2025, 09:00 UTC, the text expected in both
    // `captured_at` and `created_at`.
    now: () => Date.UTC(2025, 2, 1, 9, 0, 0),
    queued: () => log.push('queued'),
    apiEntryEdit: async () => ({ success: true }),
    ...more,
  };
  return { d, log, rows };
}

describe('a new entry', () => {
  it('is queued with its fields, files and the position, its draft going in the same commit, then the screen leaves', async () => {
    const { d, log, rows } = deps();
    await expect(submitEntry(input({ sheetId: '5' }), d)).resolves.toEqual({ kind: 'queued' });
    // `refreshPending` starts in a promise callback that `submitEntry` does not await; one more
    // microtask turn lets it reach the log.
    await Promise.resolve();
    // Ids become numbers on the way: '401' gives 401 and the sheet '5' gives 5. The photo keeps
    // its fields and gains the column it was held under.
    expect(rows[0]).toMatchObject({
      client_submit_id: 'uuid-1',
      user_id: 3,
      register_id: 401,
      object_id: 11,
      object_qr_token: null,
      object_label: 'Temperature log',
      status: 'pending',
      created_at: '2025-03-01T09:00:00.000Z',
      fields: {
        sheet_id: 5,
        client_caps: 'col_show_if',
        values: { '40101': '2025-03-01', '40102': '09:00', '40103': '7', '40104': '4', '40109': 'Ivanov' },
        captured_at: '2025-03-01T09:00:00.000Z',
        geo: { lat: 1, lon: 2, acc: 3 },
      },
      files: [{ ...photo, column_id: '40110' }],
    });
    // The whole list is compared, so order counts: the position is read before the insert, and
    // 'queued' follows the insert. `refreshPending` comes last because it is deferred, while the
    // sync and the leave run straight on.
    expect(log).toEqual([
      'checked',
      'sending position',
      'geo',
      'sending local',
      'enqueue removing register_entry:401:11:3',
      'queued',
      'syncNow',
      'alert Готово | Запись сохранена',
      'leave /',
      'refreshPending',
    ]);
  });

  it('offline, without an object and without a position: queued all the same, no flush', async () => {
    // A null position is an ordinary answer, stored as `geo: null`; it does not stop the entry.
    const { d, log, rows } = deps({ online: () => false, captureGeo: async () => null });
    await submitEntry(input({ objectId: null }), d);
    expect(rows[0]).toMatchObject({ object_id: null, fields: { geo: null, sheet_id: null } });
    expect(log).not.toContain('syncNow');
  });

  it.each<[string, Partial<EntrySubmitInput>, string, string]>([
    [
      'missing columns',
      { values: {} },
      'alert Заполните обязательные поля | Не заполнено полей: 5',
      'missing',
    ],
    [
      'no signature',
      { signature: EMPTY_SIGNATURE },
      'alert Подпись исполнителя | Поставьте подпись — без неё прохождение не примут.',
      'signature',
    ],
  ])('is refused for %s, and nothing is queued', async (_, more, alert, kind) => {
    // The signature case keeps the complete values, because the missing columns are checked first
    // and would otherwise decide the outcome.
    const { d, log, rows } = deps();
    const outcome = await submitEntry(input(more), d);
    expect(outcome.kind).toBe(kind);
    expect(log.at(-1)).toBe(alert);
    expect(rows).toEqual([]);
  });

  it('a failed insert alerts and keeps the draft', async () => {
    const { d, log } = deps({
      enqueueRegisterEntry: async () => {
        throw new Error('disk full');
      },
    });
    await expect(submitEntry(input(), d)).resolves.toEqual({ kind: 'failed' });
    expect(log.slice(-1)).toEqual(['alert Ошибка | Не удалось сохранить запись. Попробуйте ещё раз.']);
    // Without 'leave' the user stays on the form, and without 'queued' the dropped photos are not
    // released.
    expect(log.join()).not.toMatch(/enqueue|leave|queued/);
  });
});

describe('the edit of a sent entry', () => {
  // Signature and photos are empty, so an edit that gets through proves it needs neither. The
  // spaces around the reason make the trimming visible: ' typo ' is sent as 'typo'.
  const edit = (more: Partial<EntrySubmitInput> = {}) =>
    input({ editEntryId: '9501', signature: EMPTY_SIGNATURE, photos: {}, reason: ' typo ', ...more });

  it('sends the reason and every sendable column, then leaves for the history', async () => {
    const sent: unknown[] = [];
    // The comma expression records the call first and then answers with success.
    const { d, log } = deps({ apiEntryEdit: async (id, body) => (sent.push([id, body]), { success: true }) });
    await expect(submitEntry(edit(), d)).resolves.toEqual({ kind: 'saved' });
    // No value is held for '40112', yet it is sent as an empty text: an edit names blank columns
    // too.
    expect(sent[0]).toEqual([
      '9501',
      expect.objectContaining({
        note: 'typo',
        client_caps: 'col_show_if',
        values: expect.objectContaining({ '40112': '' }),
      }),
    ]);
    expect(log.slice(-2)).toEqual(['alert Правка сохранена | Правка сохранена', 'leave /my-runs']);
  });

  it.each<[string, Partial<EntrySubmitDeps>, string]>([
    [
      'a refusal inside a successful answer shows its error',
      { apiEntryEdit: async () => ({ success: false, error: 'Запись закрыта' }) },
      'Запись закрыта',
    ],
    [
      'an answer without success and error',
      { apiEntryEdit: async () => null },
      'Не удалось сохранить правку',
    ],
    [
      'a failed request',
      {
        // The thrown error carries a message of its own, but the alert shows the general text;
        // only an `error` inside an answer is shown as it is.
        apiEntryEdit: async () => {
          throw Object.assign(new Error('Запись закрыта'), { status: 422 });
        },
      },
      'Не удалось сохранить правку',
    ],
  ])('%s', async (_, more, text) => {
    const { d, log } = deps(more);
    await expect(submitEntry(edit(), d)).resolves.toEqual({ kind: 'failed' });
    expect(log.at(-1)).toBe(`alert Ошибка | ${text}`);
  });

  it('refuses a blank reason and asks neither for a signature nor for media', async () => {
    const sent: unknown[] = [];
    const { d, log } = deps({ apiEntryEdit: async (...args) => sent.push(args) });
    // Getting 'reasonRequired' also shows that the earlier checks for missing columns and a
    // signature let the edit pass.
    await expect(submitEntry(edit({ reason: '   ' }), d)).resolves.toEqual({ kind: 'reasonRequired' });
    expect(log.at(-1)).toBe('alert Причина исправления | Укажите причину исправления');
    expect(sent).toEqual([]);
  });
});
