// The work that waits for a signed-in user on the server: tasks (a completion is stored with its
// note and proof), the user's planned runs and register entries awaiting the user's signature. The
// demo data is fixed per user; what the task actions, postponing and signing change is kept in
// the database.
import { sql, type Db } from '../db';
import { isCalendarDay } from '../formRules';
import {
  field,
  formBody,
  idOf,
  jsonBody,
  ok,
  refusal,
  textOf,
  userOf,
  type Reply,
  type RequestContext,
  type Route,
  type SessionUser,
} from '../http';
import { DEMO } from '../seed';
import { storeSubmission } from './submissions';

/**
 * The starting state of a task, never written to afterwards. What the actions change lives in the
 * database, and `currentTask` lays the stored status and assignee over this record, so checks on
 * role or status must use its result and not an entry of `DEMO_TASKS`.
 */
export interface DemoTask {
  id: number;
  tenant_id: number;
  assigned_to: number | null;
  controller_id: number | null;
  status: 'open' | 'in_progress' | 'done' | 'accepted' | 'returned';
  item_text: string;
  object_id: number | null;
  source_type: 'checklist_item' | 'register_entry';
  detected_value?: string;
  norm_text?: string;
  /** Days from today to the due date. */
  due_in_days?: number;
  assigned_position_name?: string;
}

const { owner, manager, master } = DEMO.users;
/**
 * Covers only the three demo users. Lookups need a fallback for anybody else: `nameOf` gives the
 * id as text, `taskRecord` gives null.
 */
const NAMES: Record<number, string> = {
  [owner.id]: owner.name,
  [manager.id]: manager.name,
  [master.id]: master.name,
};

/** In the order the server lists them: newest first. */
export const DEMO_TASKS: readonly DemoTask[] = [
  {
    id: 701,
    tenant_id: 1,
    assigned_to: master.id,
    controller_id: manager.id,
    status: 'open',
    item_text: 'Температура воды в баке',
    object_id: 102,
    source_type: 'checklist_item',
    detected_value: '92',
    norm_text: '60–80 °C',
    due_in_days: 1,
  },
  {
    id: 702,
    tenant_id: 1,
    assigned_to: master.id,
    controller_id: manager.id,
    status: 'done',
    item_text: 'Чистота проходов',
    object_id: 103,
    source_type: 'checklist_item',
  },
  {
    id: 703,
    tenant_id: 1,
    assigned_to: master.id,
    controller_id: manager.id,
    status: 'in_progress',
    item_text: 'Давление в магистрали',
    object_id: 103,
    source_type: 'register_entry',
    detected_value: '1,2',
    norm_text: '2–4 бар',
    due_in_days: -2,
  },
  {
    id: 704,
    tenant_id: 1,
    assigned_to: master.id,
    controller_id: owner.id,
    status: 'returned',
    item_text: 'Огнетушитель на посту',
    object_id: null,
    source_type: 'checklist_item',
  },
  {
    id: 705,
    tenant_id: 1,
    assigned_to: master.id,
    controller_id: manager.id,
    status: 'accepted',
    item_text: 'Освещение склада',
    object_id: 103,
    source_type: 'checklist_item',
  },
  {
    id: 706,
    tenant_id: 1,
    assigned_to: master.id,
    controller_id: manager.id,
    status: 'open',
    item_text: 'Вентиляция покрасочной камеры',
    object_id: 105,
    source_type: 'checklist_item',
    due_in_days: 3,
  },
  {
    id: 707,
    tenant_id: 1,
    assigned_to: null,
    controller_id: master.id,
    status: 'open',
    item_text: 'Маркировка тары',
    object_id: 102,
    source_type: 'register_entry',
    assigned_position_name: 'Главный инженер',
  },
];

/**
 * The due time is held as an offset from today plus a clock time, and `plannedDue` turns it into a
 * date on each request. An unpostponed run with `in_days: 1` is therefore due tomorrow on
 * whichever day it is asked for.
 */
interface PlannedRun {
  id: number;
  checklist_id: number;
  object_id: number;
  in_days: number;
  time: string;
  /** How far past the due time the run may be postponed; none: it may not be. */
  window_hours?: number;
}

/** The user's scheduled runs, soonest first: days from today and the time of day. */
const PLANNED_RUNS: Record<number, readonly PlannedRun[]> = {
  [master.id]: [
    { id: 851, checklist_id: 301, object_id: 102, in_days: 0, time: '16:30', window_hours: 4 },
    { id: 852, checklist_id: 302, object_id: 103, in_days: 1, time: '09:00', window_hours: 48 },
    { id: 853, checklist_id: 301, object_id: 103, in_days: 2, time: '09:00' },
  ],
};

/** A postponed run: the new due time and the former one as display text. */
function postponedRun(db: Db, runId: number): { due: Date; from_ru: string } | undefined {
  const row = sql(db, 'SELECT due_at, from_ru FROM postponed_runs WHERE run_id = ?').get(runId) as
    { due_at: string; from_ru: string } | undefined;
  // `due_at` is stored by `postponeRun` as an ISO string in UTC, so `new Date` gives back the same
  // instant, and the local formatters below can print it. Without a row the result is undefined,
  // which `plannedState` reads as not postponed.
  return row && { due: new Date(row.due_at), from_ru: row.from_ru };
}

interface AwaitingEntry {
  id: number;
  register_id: number;
  object_id: number;
  /** The level of confirmation that waits for the user. */
  awaiting: 'controller' | 'manager';
  fields: readonly { label: string; value: string }[];
}

/** Register entries that wait for the user's signature. */
const AWAITING_ENTRIES: Record<number, readonly AwaitingEntry[]> = {
  [master.id]: [
    {
      id: 871,
      register_id: 401,
      object_id: 102,
      awaiting: 'controller',
      fields: [
        { label: 'Температура, °C', value: '4.5' },
        { label: 'Холодильная камера', value: 'Камера №2' },
      ],
    },
  ],
  [manager.id]: [
    { id: 872, register_id: 401, object_id: 103, awaiting: 'manager', fields: [] },
    { id: 873, register_id: 402, object_id: 102, awaiting: 'manager', fields: [] },
  ],
};

/**
 * The mere presence of a row means signed; the row's contents are not read.
 */
const isSigned = (db: Db, entryId: number) =>
  !!sql(db, 'SELECT 1 FROM signed_entries WHERE entry_id = ?').get(entryId);

/**
 * Both the list and the signing route go through this filter. A signed entry thus leaves the list
 * at once, and a second attempt to sign it finds nothing and gets 404. A user without entries gets
 * an empty list.
 */
const awaitingFor = (db: Db, user: SessionUser) =>
  (AWAITING_ENTRIES[user.id] ?? []).filter((entry) => !isSigned(db, entry.id));

const CHECKLIST_NAMES: Record<number, string> = {
  301: 'Ежесменная проверка цеха',
  302: 'Проверка склада',
  303: 'Пусконаладка линии розлива',
};
const REGISTER_NAMES: Record<number, string> = { 401: 'Журнал контроля температуры', 402: 'Журнал уборки' };
/**
 * `taskRecord` falls back to null for an id missing here, but `runNames` and the awaiting list do
 * not, so the objects of planned runs and register entries need a name in this table.
 */
const OBJECT_NAMES: Record<number, string> = {
  102: 'Цех №1',
  103: 'Склад готовой продукции',
  105: 'Участок покраски',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Works on the local calendar and keeps the current time of day. `setDate` accepts a day outside
 * the month and rolls over: on 30 January, 3 days ahead is `setDate(33)`, which gives 2 February.
 * Negative offsets roll back the same way.
 */
export function dayFromToday(days: number): Date {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return day;
}

/**
 * Uses the local getters on purpose: `toISOString` would give the UTC day, which differs from the
 * local one for part of the day wherever the zone is not UTC.
 */
export const isoDay = (day: Date) =>
  `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
const ruDay = (day: Date) => `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;
const clock = (at: Date) => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
/** A local date-time as the postpone window's inputs write it: YYYY-MM-DDTHH:MM. */
const inputText = (at: Date) => `${isoDay(at)}T${clock(at)}`;
const ruText = (at: Date) => `${ruDay(at)} ${clock(at)}`;
/**
 * Adds elapsed time and returns a new Date, so the caller's value stays as it was.
 */
const minutesAfter = (at: Date, minutes: number) => new Date(at.getTime() + minutes * 60000);

/**
 * For '16:30' the split gives 16 and 30. Seconds and milliseconds are set to zero because
 * `dayFromToday` carries the current time, and `postponeRun` compares this value with a time that
 * is exact to the minute.
 */
function plannedDue(run: PlannedRun): Date {
  const [hours, minutes] = run.time.split(':').map(Number);
  const due = dayFromToday(run.in_days);
  due.setHours(hours, minutes, 0, 0);
  return due;
}

/** A planned run as the user sees it now: its due time, whether and how far it may be postponed. */
function plannedState(db: Db, run: PlannedRun) {
  const moved = postponedRun(db, run.id);
  const due = moved?.due ?? plannedDue(run);
  // The window is measured from the original plan, not from a postponed time. Run 851, due at
  // 16:30 with 4 hours, may go no further than 20:30. A run without `window_hours` gets null,
  // which rules postponing out.
  const latest = run.window_hours === undefined ? null : minutesAfter(plannedDue(run), run.window_hours * 60);
  // Any stored move makes `moved` truthy, which is what limits a run to a single postponement. A
  // window of zero hours would also fail here, since `latest` would equal `due`.
  return { due, moved, latest, canPostpone: !moved && latest !== null && latest > due };
}

/** What the task actions changed on a task. */
interface TaskChanges {
  /**
   * The fields build up over the cycle: each action sets just its own, and `taskAction` merges
   * them with those already stored. A missing field means that no action has set it.
   */
  status?: DemoTask['status'];
  assigned_to?: number;
  assigned_name?: string;
  due_at?: string;
  action_text?: string;
  resolved_name?: string;
  /**
   * The completion sets this to an empty string, which clears the reason of an earlier return.
   */
  return_note?: string;
  accepted_name?: string;
}

function taskChanges(db: Db, taskId: number): TaskChanges | undefined {
  const row = sql(db, 'SELECT changes FROM task_changes WHERE task_id = ?').get(taskId) as
    { changes: string } | undefined;
  return row && (JSON.parse(row.changes) as TaskChanges);
}

/** A demo task as the actions on this server left it. */
function currentTask(db: Db, task: DemoTask): DemoTask {
  // Just the status and the assignee are laid over, since visibility, roles and allowed steps
  // depend on them. The remaining changes are read again by `taskDetail`.
  const changes = taskChanges(db, task.id);
  if (!changes) return task;
  return {
    ...task,
    status: changes.status ?? task.status,
    assigned_to: changes.assigned_to ?? task.assigned_to,
  };
}

function taskRecord(task: DemoTask) {
  // Counted from the day of the request: task 701 with 1 is due tomorrow, task 703 with -2 was due
  // two days ago and counts as overdue. An offset of 0 is due today and not yet overdue.
  const due = task.due_in_days === undefined ? null : isoDay(dayFromToday(task.due_in_days));
  return {
    id: task.id,
    status: task.status,
    item_text: task.item_text,
    object_id: task.object_id,
    object_name: task.object_id === null ? null : (OBJECT_NAMES[task.object_id] ?? null),
    source_type: task.source_type,
    detected_value: task.detected_value ?? null,
    norm_text: task.norm_text ?? null,
    due_at: due,
    is_overdue: task.due_in_days !== undefined && task.due_in_days < 0 ? 1 : 0,
    assigned_to: task.assigned_to,
    assigned_name: task.assigned_to === null ? null : (NAMES[task.assigned_to] ?? null),
    assigned_position_name: task.assigned_position_name ?? null,
    controller_name: task.controller_id === null ? null : (NAMES[task.controller_id] ?? null),
  };
}

export const runNames = (run: { id: number; checklist_id: number; object_id: number }) => ({
  id: run.id,
  checklist_id: run.checklist_id,
  checklist_name: CHECKLIST_NAMES[run.checklist_id],
  object_id: run.object_id,
  object_name: OBJECT_NAMES[run.object_id],
});

function tasksFor(db: Db, user: SessionUser, role: string | null): DemoTask[] {
  // The stored changes are applied before filtering, so a reassigned task shows up for its new
  // assignee and drops out of the former one's list.
  return DEMO_TASKS.map((task) => currentTask(db, task)).filter((task) => {
    // Comes before the role rules so that `can_manage`, which opens all tasks below, cannot reach
    // into another tenant.
    if (task.tenant_id !== user.tenant_id) return false;
    if (role === 'assignee') return task.assigned_to === user.id;
    if (role === 'controller') return task.controller_id === user.id;
    // Reached for null and for an unknown role alike. Managers see every task of their tenant
    // here, whereas an explicit role narrows their list to their own part.
    return task.assigned_to === user.id || task.controller_id === user.id || user.can_manage === 1;
  });
}

const tasks: Route = {
  method: 'GET',
  pattern: '/tasks',
  auth: 'user',
  handle(ctx) {
    // `||` makes an empty `status` parameter mean all, like a missing one. An unknown status is no
    // error; it matches no task and gives an empty list.
    const status = ctx.query.get('status') || 'all';
    const list = tasksFor(ctx.db, userOf(ctx), ctx.query.get('role')).filter(
      (task) => status === 'all' || task.status === status,
    );
    return ok({ tasks: list.map(taskRecord) });
  },
};

/** The whole record of one task, with the user's part in it and what its actions left. */
function taskDetail(db: Db, user: SessionUser, task: DemoTask) {
  const changes = taskChanges(db, task.id) ?? {};
  // The plain record is spread first so that a name and due date set by the assign action replace
  // the ones computed from the demo data.
  return {
    ...taskRecord(task),
    ...(changes.assigned_name ? { assigned_name: changes.assigned_name } : {}),
    ...(changes.due_at ? { due_at: changes.due_at, is_overdue: 0 } : {}),
    is_mine: task.assigned_to === user.id ? 1 : 0,
    controller_id: task.controller_id,
    register_name: task.source_type === 'register_entry' ? REGISTER_NAMES[401] : null,
    reporter_note: task.id === 701 ? 'Термометр показывал 92 °C дважды' : null,
    action_text: changes.action_text ?? null,
    resolved_name: changes.resolved_name ?? null,
    return_note: changes.return_note ?? null,
    accepted_name: changes.accepted_name ?? null,
  };
}

/** The task of the path when the user sees it. */
function visibleTask(ctx: RequestContext): DemoTask | null {
  // Searching the visible tasks, not `DEMO_TASKS`, gives a task hidden from the user the same 404
  // as one that does not exist. The task found already carries its current status and assignee.
  const id = idOf(ctx.params.id);
  return tasksFor(ctx.db, userOf(ctx), null).find((task) => task.id === id) ?? null;
}

const TASK_NOT_FOUND = 'Задача не найдена';

const taskById: Route = {
  method: 'GET',
  pattern: '/tasks/:id',
  auth: 'user',
  handle(ctx) {
    const task = visibleTask(ctx);
    return task ? ok({ task: taskDetail(ctx.db, userOf(ctx), task) }) : refusal(404, TASK_NOT_FOUND);
  },
};

type TaskRole = 'assignee' | 'controller';

/**
 * A manager passes for either role. A null `assigned_to` equals no user id, so task 707, given to
 * a position, can be started only by a manager until somebody is assigned.
 */
const hasRole = (user: SessionUser, task: DemoTask, role: TaskRole) =>
  user.can_manage === 1 || (role === 'assignee' ? task.assigned_to : task.controller_id) === user.id;

/**
 * One step of a task's cycle: the user must hold the role (403) and the task one of the statuses
 * (409); `change` checks the body (400) and gives what the step sets.
 */
function taskAction(
  action: string,
  role: TaskRole,
  from: readonly DemoTask['status'][],
  change: (ctx: RequestContext, user: SessionUser, task: DemoTask) => TaskChanges | string,
): Route {
  return {
    method: 'POST',
    pattern: `/tasks/:id/${action}`,
    auth: 'user',
    handle(ctx) {
      const task = visibleTask(ctx);
      if (!task) return refusal(404, TASK_NOT_FOUND);
      const user = userOf(ctx);
      if (!hasRole(user, task, role)) return refusal(403, 'Недостаточно прав');
      if (!from.includes(task.status)) return refusal(409, 'Статус задачи не позволяет это действие');
      // One transaction spans `change` and the update below, because `change` may write too:
      // `taskComplete` stores a submission, which has to stand or fall together with the new
      // status.
      return ctx.db.transaction((): Reply => {
        const changes = change(ctx, user, task);
        // Returning a refusal ends the transaction normally and does not undo earlier writes, so a
        // `change` function must finish checking the body before it writes anything.
        if (typeof changes === 'string') return refusal(400, changes);
        // The row holds the changes of all steps as one JSON object and is replaced whole, so the
        // stored ones are read and merged in first. After an assign, a start adds `status` and
        // keeps `assigned_to` and `assigned_name`; where both have a key, the new value wins.
        sql(ctx.db, 'INSERT OR REPLACE INTO task_changes (task_id, changes) VALUES (?, ?)').run(
          task.id,
          JSON.stringify({ ...taskChanges(ctx.db, task.id), ...changes }),
        );
        return ok();
      })();
    },
  };
}

const nameOf = (user: SessionUser) => NAMES[user.id] ?? String(user.id);

/**
 * Also the way back into work for a returned task, as completing requires `in_progress`.
 */
const taskStart = taskAction('start', 'assignee', ['open', 'returned'], () => ({ status: 'in_progress' }));

/** The note and the proof (photo, and a video's poster) are stored as a submission of the task. */
const taskComplete = taskAction('complete', 'assignee', ['in_progress'], (ctx, user, task) => {
  const parts = formBody(ctx);
  const note = textOf(field(parts, 'note'));
  if (!note) return 'Опишите, что сделано';
  // Joins the transaction opened by `taskAction`. The submission gets a fresh id, so a repeat is
  // not recognised by it; the status check stops one instead, because the task is `done` by then
  // and the second request gets 409.
  storeSubmission(ctx, user.tenant_id, 'task_complete', {
    userId: user.id,
    targetId: task.id,
    objectId: task.object_id,
    parts: parts.filter((part) => ['note', 'photo', 'photo_poster'].includes(part.name)),
    // Kept with the submission only; the client receives the `ok()` of `taskAction`.
    answer: () => ({ success: true }),
  });
  return { status: 'done', action_text: note, resolved_name: nameOf(user), return_note: '' };
});

/**
 * Accepting ends the cycle: no action lists `accepted` among the statuses it starts from.
 */
const taskAccept = taskAction('accept', 'controller', ['done'], (_ctx, user) => ({
  status: 'accepted',
  accepted_name: nameOf(user),
}));

const taskReturn = taskAction('return', 'controller', ['done'], (ctx) => {
  const note = textOf(jsonBody(ctx).note);
  if (!note) return 'Укажите причину возврата';
  return { status: 'returned', return_note: note };
});

/**
 * Sets no status, so the task stays where it was, and a new assignee of a task in progress can
 * complete it without starting it again.
 */
const taskAssign = taskAction(
  'assign',
  'controller',
  ['open', 'in_progress', 'done', 'returned'],
  (ctx, user) => {
    const body = jsonBody(ctx);
    // The tenant condition makes an employee of another tenant look the same as an unknown one.
    // The name is stored with the change because `NAMES` knows only the demo users.
    const employee = sql(ctx.db, 'SELECT id, name FROM employees WHERE tenant_id = ? AND id = ?').get(
      user.tenant_id,
      idOf(body.assigned_to),
    ) as { id: number; name: string } | undefined;
    if (!employee) return 'Сотрудник не найден';
    // Leaving `due_at` out is allowed and keeps the present date. A null is refused, since it is
    // neither undefined nor a string.
    if (body.due_at !== undefined && !(typeof body.due_at === 'string' && isCalendarDay(body.due_at))) {
      return 'Срок должен быть датой ГГГГ-ММ-ДД';
    }
    return {
      assigned_to: employee.id,
      assigned_name: employee.name,
      ...(typeof body.due_at === 'string' ? { due_at: body.due_at } : {}),
    };
  },
);

const plannedMine: Route = {
  method: 'GET',
  pattern: '/runs/planned-mine',
  auth: 'user',
  handle(ctx) {
    const all = PLANNED_RUNS[userOf(ctx).id] ?? [];
    const limit = Number.parseInt(ctx.query.get('limit') ?? '', 10);
    // A missing, unreadable, zero or negative limit shows all runs. `total` below counts the runs
    // before the cut, so a client can tell that there are more.
    const shown = Number.isInteger(limit) && limit > 0 ? all.slice(0, limit) : all;
    const runs = shown.map((run) => {
      const { due, moved, latest, canPostpone } = plannedState(ctx.db, run);
      // `postponeRun` refuses a time equal to the present due time, so the first one on offer is a
      // minute later.
      const earliest = minutesAfter(due, 1);
      return {
        ...runNames(run),
        due_at: `${isoDay(due)} ${clock(due)}:00`,
        due_ru: ruText(due),
        status: due.getTime() < Date.now() ? 'overdue' : 'planned',
        postponed: moved ? 1 : 0,
        postponed_from_ru: moved?.from_ru ?? null,
        can_postpone: canPostpone ? 1 : 0,
        min_input: canPostpone ? inputText(earliest) : null,
        max_input: canPostpone && latest ? inputText(latest) : null,
        suggest_input: canPostpone ? inputText(minutesAfter(due, 60)) : null,
        max_ru: canPostpone && latest ? ruText(latest) : null,
      };
    });
    return ok({ runs, total: all.length });
  },
};

/**
 * Checks the shape only: a month of 13 passes here and is caught by the comparison in
 * `postponeRun`.
 */
const DATE_TIME_INPUT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** Moves a planned run of the user, once, to a new due time inside its window. */
const postponeRun: Route = {
  method: 'POST',
  pattern: '/runs/:id/postpone',
  auth: 'user',
  handle(ctx) {
    // Looks among the user's own runs, so another user's run answers 404. The ids are compared as
    // text, which means '0851' does not match 851.
    const run = (PLANNED_RUNS[userOf(ctx).id] ?? []).find((row) => String(row.id) === ctx.params.id);
    if (!run) return refusal(404, 'Плановая проверка не найдена');
    const { due, latest, canPostpone } = plannedState(ctx.db, run);
    if (!canPostpone || !latest) return refusal(409, 'Эту проверку перенести нельзя');
    const { due_at: dueAt } = jsonBody(ctx);
    const match = typeof dueAt === 'string' ? DATE_TIME_INPUT.exec(dueAt) : null;
    if (!match) return refusal(400, 'Укажите новый срок в виде ГГГГ-ММ-ДДTЧЧ:ММ');
    const [year, month, day, hours, minutes] = match.slice(1).map(Number);
    const moved = new Date(year, month - 1, day, hours, minutes);
    // `new Date` rolls impossible dates over, so 30 February becomes a day in March; writing the
    // result back and comparing it with the input exposes that. The lower bound is exclusive and
    // the upper inclusive: run 851 accepts 16:31 to 20:30 on its day.
    if (inputText(moved) !== dueAt || moved <= due || moved > latest) {
      return refusal(400, `Новый срок должен быть позже нынешнего и не позднее ${ruText(latest)}`);
    }
    // The former due time is saved as text now, because once this row exists `plannedState`
    // reports the new time as `due`.
    sql(ctx.db, 'INSERT INTO postponed_runs (run_id, due_at, from_ru) VALUES (?, ?, ?)').run(
      run.id,
      moved.toISOString(),
      ruText(due),
    );
    return ok({ run: { id: run.id, due_ru: ruText(moved) } });
  },
};

const awaitingEntries: Route = {
  method: 'GET',
  pattern: '/registers/entries/awaiting',
  auth: 'user',
  handle(ctx) {
    const enteredAt = `${isoDay(dayFromToday(0))} 07:40:00`;
    const entries = awaitingFor(ctx.db, userOf(ctx)).map((entry) => ({
      id: entry.id,
      register_id: entry.register_id,
      register_name: REGISTER_NAMES[entry.register_id],
      object_id: entry.object_id,
      object_name: OBJECT_NAMES[entry.object_id],
      created_by_name: DEMO.workers.petrov.name,
      created_at: enteredAt,
      performed_by_name: DEMO.workers.petrov.name,
      entered_at: enteredAt,
      awaiting: entry.awaiting,
      fields: entry.fields,
    }));
    return ok({ entries });
  },
};

/**
 * Confirms an awaiting entry at the level that waits for the user. An unknown entry or another
 * level is refused with an error status; a missing signature is refused in a 200 answer.
 */
const signEntry: Route = {
  method: 'POST',
  pattern: '/registers/entries/:id/sign',
  auth: 'user',
  handle(ctx) {
    const id = idOf(ctx.params.id);
    const entry = awaitingFor(ctx.db, userOf(ctx)).find((awaiting) => awaiting.id === id);
    if (!entry) return refusal(404, 'Запись не найдена или уже подтверждена');
    const body = jsonBody(ctx);
    // The client names the level it believes it is confirming, and a mismatch stops the signing
    // before anything is stored.
    if (body.level !== entry.awaiting) return refusal(409, 'Запись ожидает подтверждения другого уровня');
    if (!textOf(body.signature)) return { status: 200, json: { success: false, error: 'Нужна подпись' } };
    // Records the fact of signing by the entry's id; `isSigned` needs nothing more.
    sql(ctx.db, 'INSERT OR IGNORE INTO signed_entries (entry_id) VALUES (?)').run(entry.id);
    return ok();
  },
};

export const workRoutes: Route[] = [
  tasks,
  taskById,
  taskStart,
  taskComplete,
  taskAccept,
  taskReturn,
  taskAssign,
  plannedMine,
  postponeRun,
  awaitingEntries,
  signEntry,
];
