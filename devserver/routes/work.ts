// The work that waits for a signed-in user on the server: tasks, runs of others awaiting the
// user's items, the user's planned runs and register entries awaiting the user's signature. The
// demo data is fixed per user; each list is read only.
import { ok, userOf, type Route, type SessionUser } from '../http';
import { DEMO } from '../seed';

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

/** Runs of others on which the user still has items to fill, per user id. */
const AWAITING_RUNS: Record<number, readonly { id: number; checklist_id: number; object_id: number }[]> = {
  [master.id]: [
    { id: 811, checklist_id: 303, object_id: 102 },
    { id: 812, checklist_id: 301, object_id: 103 },
  ],
  [manager.id]: [{ id: 813, checklist_id: 301, object_id: 102 }],
};

/** The user's scheduled runs, soonest first: days from today and the time of day. */
const PLANNED_RUNS: Record<
  number,
  readonly { id: number; checklist_id: number; object_id: number; in_days: number; time: string }[]
> = {
  [master.id]: [
    { id: 851, checklist_id: 301, object_id: 102, in_days: 0, time: '16:30' },
    { id: 852, checklist_id: 302, object_id: 103, in_days: 1, time: '09:00' },
    { id: 853, checklist_id: 301, object_id: 103, in_days: 2, time: '09:00' },
  ],
};

/** Register entries that wait for the user's signature. */
const AWAITING_ENTRIES: Record<number, readonly { id: number; register_id: number; object_id: number }[]> = {
  [master.id]: [{ id: 871, register_id: 401, object_id: 102 }],
  [manager.id]: [
    { id: 872, register_id: 401, object_id: 103 },
    { id: 873, register_id: 402, object_id: 102 },
  ],
};

const CHECKLIST_NAMES: Record<number, string> = {
  301: 'Ежесменная проверка цеха',
  302: 'Проверка склада',
  303: 'Пусконаладка линии розлива',
};
const REGISTER_NAMES: Record<number, string> = { 401: 'Журнал контроля температуры', 402: 'Журнал уборки' };
const OBJECT_NAMES: Record<number, string> = {
  102: 'Цех №1',
  103: 'Склад готовой продукции',
  105: 'Участок покраски',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

function dayFromToday(days: number): Date {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return day;
}

const isoDay = (day: Date) => `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
const ruDay = (day: Date) => `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;

function taskRecord(task: DemoTask) {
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

const runNames = (run: { id: number; checklist_id: number; object_id: number }) => ({
  id: run.id,
  checklist_id: run.checklist_id,
  checklist_name: CHECKLIST_NAMES[run.checklist_id],
  object_id: run.object_id,
  object_name: OBJECT_NAMES[run.object_id],
});

function tasksFor(user: SessionUser, role: string | null): DemoTask[] {
  return DEMO_TASKS.filter((task) => {
    if (task.tenant_id !== user.tenant_id) return false;
    if (role === 'assignee') return task.assigned_to === user.id;
    if (role === 'controller') return task.controller_id === user.id;
    return task.assigned_to === user.id || task.controller_id === user.id || user.can_manage === 1;
  });
}

const tasks: Route = {
  method: 'GET',
  pattern: '/tasks',
  auth: 'user',
  handle(ctx) {
    const status = ctx.query.get('status') || 'all';
    const list = tasksFor(userOf(ctx), ctx.query.get('role')).filter(
      (task) => status === 'all' || task.status === status,
    );
    return ok({ tasks: list.map(taskRecord) });
  },
};

const awaitingRuns: Route = {
  method: 'GET',
  pattern: '/runs/awaiting-me',
  auth: 'user',
  handle(ctx) {
    const objectId = ctx.query.get('object_id');
    const runs = (AWAITING_RUNS[userOf(ctx).id] ?? [])
      .filter((run) => !objectId || String(run.object_id) === objectId)
      .map((run, i) => ({
        ...runNames(run),
        performed_by_name: DEMO.workers.ivanov.name,
        performed_at: `${isoDay(dayFromToday(-i))} 08:15:00`,
      }));
    return ok({ runs, total: runs.length });
  },
};

const plannedMine: Route = {
  method: 'GET',
  pattern: '/runs/planned-mine',
  auth: 'user',
  handle(ctx) {
    const all = PLANNED_RUNS[userOf(ctx).id] ?? [];
    const limit = Number.parseInt(ctx.query.get('limit') ?? '', 10);
    const shown = Number.isInteger(limit) && limit > 0 ? all.slice(0, limit) : all;
    const runs = shown.map((run) => {
      const day = dayFromToday(run.in_days);
      return {
        ...runNames(run),
        due_at: `${isoDay(day)} ${run.time}:00`,
        due_ru: `${ruDay(day)} ${run.time}`,
      };
    });
    return ok({ runs, total: all.length });
  },
};

const awaitingEntries: Route = {
  method: 'GET',
  pattern: '/registers/entries/awaiting',
  auth: 'user',
  handle(ctx) {
    const entries = (AWAITING_ENTRIES[userOf(ctx).id] ?? []).map((entry) => ({
      id: entry.id,
      register_id: entry.register_id,
      register_name: REGISTER_NAMES[entry.register_id],
      object_id: entry.object_id,
      object_name: OBJECT_NAMES[entry.object_id],
      created_by_name: DEMO.workers.petrov.name,
      created_at: `${isoDay(dayFromToday(0))} 07:40:00`,
    }));
    return ok({ entries });
  },
};

export const workRoutes: Route[] = [tasks, awaitingRuns, plannedMine, awaitingEntries];
