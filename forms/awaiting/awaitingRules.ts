// What one card of the runs awaiting the user says: pure functions over the server's rows. A
// missing or malformed member counts as none, and nothing here fails.
import { formatDateTime } from '@/core/dates';
import { cleanText, deadlineLine } from '@/forms/deadlineLine';
import type { Translate } from '@/shell/i18n';
import { isRecord } from '@/core/json';

/** One deadline of the user's items in a run. */
export interface AwaitingDeadline {
  item_id?: number | string;
  item_text?: string | null;
  due_date?: string | null;
  days_left?: number | string | null;
}

/** One run, performed by somebody else, in which items await the signed-in user. */
export interface AwaitingRunRow {
  id: number;
  checklist_name?: string | null;
  object_name?: string | null;
  performed_at?: string | null;
  performed_by_name?: string | null;
  my_items?: number | string | null;
  my_deadlines?: readonly (AwaitingDeadline | null)[] | null;
}

export interface AwaitingDeadlineView {
  key: string;
  text: string;
  overdue: boolean;
}

export interface AwaitingCardView extends RunHeading {
  myItems: string;
  deadlines: AwaitingDeadlineView[];
}

/** The rows of an answer of GET /runs/awaiting-me in the server's order; none when it holds none. */
export function awaitingRowsOf(answer: unknown): AwaitingRunRow[] {
  const runs = isRecord(answer) ? answer.runs : undefined;
  return Array.isArray(runs) ? runs.filter(isRecord).map((row) => row as unknown as AwaitingRunRow) : [];
}

/** The number of the user's items as a text; 0 when it is missing or no number. */
function myItemsCount(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0';
  const count = Number(value);
  return Number.isFinite(count) && String(value).trim() !== '' ? String(Math.trunc(count)) : '0';
}

/** One line per deadline that has a date, in the server's order. */
export function deadlineViews(t: Translate, deadlines: unknown): AwaitingDeadlineView[] {
  if (!Array.isArray(deadlines)) return [];
  return deadlines.flatMap((deadline: unknown, index) => {
    if (!isRecord(deadline)) return [];
    const line = deadlineLine(t, deadline.due_date, deadline.days_left);
    if (!line) return [];
    const itemText = cleanText(deadline.item_text);
    return [
      {
        key: `${cleanText(deadline.item_id) || '-'}:${index}`,
        text: itemText ? `${itemText} — ${line.text}` : line.text,
        overdue: line.overdue,
      },
    ];
  });
}

/** What a run performed by somebody else shows at its head: checklist, object and time, performer. */
export interface RunHeading {
  title: string;
  when: string;
  by: string;
}

/** The head of a run awaiting the user, on its card and on its co-fill form alike. */
export function runHeading(
  t: Translate,
  row: Pick<AwaitingRunRow, 'checklist_name' | 'object_name' | 'performed_at' | 'performed_by_name'>,
): RunHeading {
  const objectName = cleanText(row.object_name);
  const performedAt = formatDateTime(cleanText(row.performed_at));
  return {
    title: cleanText(row.checklist_name),
    when: objectName ? `${objectName} · ${performedAt}` : performedAt,
    by: `${t('run.awaiting.by')}: ${cleanText(row.performed_by_name) || '—'}`,
  };
}

/** The texts of one card, top to bottom. */
export function awaitingCardView(t: Translate, row: AwaitingRunRow): AwaitingCardView {
  return {
    ...runHeading(t, row),
    myItems: t('run.awaiting.myItems', { n: myItemsCount(row.my_items) }),
    deadlines: deadlineViews(t, row.my_deadlines),
  };
}
