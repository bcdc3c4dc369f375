/*
 * Fills a database with two demo tenants from the constant tables below. DEMO fixes the ids and
 * the QR and badge strings; the tables spread or reference it, so a row and a test that name the
 * same DEMO entry agree. One transaction then runs a seeding function per area, and each of them
 * prepares its statements once and loops over its table. Passwords, PINs and pairing codes come
 * from the settings and are hashed on the way in, while document dates are counted from the day
 * passed by the caller.
 */
import type { Db } from './db';
import { demoImage, demoVideo } from './demo-media';
import { normalisePhone } from './phone';
import { hashSecret, pairCodeDigest } from './secrets';
import type { SeedSettings } from './settings';

/** Ids, logins and QR tokens of the seeded data; credentials come from `SeedSettings`. */
export const DEMO = {
  tenant: { id: 1, name: 'ООО «Демо-Завод»' },
  secondTenant: { id: 2, name: 'ООО «Второй цех»' },
  users: {
    owner: { id: 11, name: 'Орлова Мария Сергеевна', email: 'owner@demo.local', phone: '+7 (900) 000-00-11' },
    admin: {
      id: 12,
      name: 'Алексеев Дмитрий Павлович',
      email: 'admin@demo.local',
      phone: '+7 (900) 000-00-12',
    },
    manager: {
      id: 13,
      name: 'Смирнова Елена Викторовна',
      email: 'manager@demo.local',
      phone: '+7 (900) 000-00-13',
    },
    master: {
      id: 14,
      name: 'Кузнецов Олег Игоревич',
      email: 'master@demo.local',
      phone: '+7 (900) 000-00-14',
    },
    secondOwner: {
      id: 31,
      name: 'Соколов Андрей Николаевич',
      email: 'boss@second.local',
      phone: '+7 (900) 000-00-31',
    },
  },
  workers: {
    ivanov: { id: 21, name: 'Иванов Иван' },
    petrov: { id: 22, name: 'Петров Пётр' },
    sidorova: { id: 23, name: 'Сидорова Анна' },
    volkov: { id: 32, name: 'Волков Илья' },
  },
  objects: {
    plant: { id: 101, qr: 'DEMO-PLANT' },
    shop: { id: 102, qr: 'DEMO-SHOP1' },
    store: { id: 103, qr: 'DEMO-STORE' },
    gate: { id: 104, qr: 'DEMO-GATE' },
    paint: { id: 105, qr: 'DEMO-PAINT' },
    secondStore: { id: 201, qr: 'SECOND-STORE' },
    secondGate: { id: 202, qr: 'SECOND-GATE' },
  },
  checklists: { shift: 301, warehouse: 302, launch: 303, secondIntake: 501 },
  registers: { temperature: 401, cleaning: 402, secondIntake: 601 },
  media: { image: 901, video: 902 },
  kiosks: { badge: 1, code: 2 },
  badges: {
    ivanov: 'BDG-IVANOV23',
    petrov: 'BDG-PETROV45',
    sidorova: 'BDG-SIDOROV6',
  },
} as const;

/**
 * Other tables use these ids as bare numbers: position_id of users and workers, and the fill lists
 * of checklist items. Renumbering a position therefore moves rights as well. For example, fill:
 * [2] on item 30114 points at the position held by the manager, user 13. The second tenant has no
 * positions, so its people carry null.
 */
const POSITIONS = [
  { id: 1, tenant_id: 1, name: 'Мастер участка' },
  { id: 2, tenant_id: 1, name: 'Главный инженер' },
  { id: 3, tenant_id: 1, name: 'Кладовщик' },
];

const U = DEMO.users;
/**
 * The spread supplies id, name, email and phone, and the remaining keys are the access columns.
 * seedPeople binds these objects by name, so the keys have to match the @ parameters of its
 * INSERT. The phones are written for reading here and are normalised only when inserted.
 */
const CABINET_USERS = [
  { ...U.owner, tenant_id: 1, role: 'owner', position_id: null, can_manage: 1, can_sheets: 1 },
  { ...U.admin, tenant_id: 1, role: 'admin', position_id: null, can_manage: 1, can_sheets: 1 },
  { ...U.manager, tenant_id: 1, role: 'manager', position_id: 2, can_manage: 1, can_sheets: 1 },
  { ...U.master, tenant_id: 1, role: 'master', position_id: 1, can_manage: 0, can_sheets: 1 },
  { ...U.secondOwner, tenant_id: 2, role: 'owner', position_id: null, can_manage: 1, can_sheets: 1 },
];

const O = DEMO.objects;
const W = DEMO.workers;
/**
 * The objects list is not a column of users: seedPeople turns it into worker_objects rows. The
 * first worker, with the shop and the gate, gets two rows, (21, 102) and (21, 104).
 */
const WORKERS = [
  { ...W.ivanov, tenant_id: 1, position_id: 1, objects: [O.shop.id, O.gate.id] },
  { ...W.petrov, tenant_id: 1, position_id: 1, objects: [O.shop.id] },
  { ...W.sidorova, tenant_id: 1, position_id: 3, objects: [O.store.id] },
  { ...W.volkov, tenant_id: 2, position_id: null, objects: [O.secondStore.id] },
];

const OBJECTS = [
  {
    ...O.plant,
    tenant_id: 1,
    name: 'Производственная площадка',
    type_label: 'Площадка',
    parent_id: null,
    is_timeclock: 0,
  },
  { ...O.shop, tenant_id: 1, name: 'Цех №1', type_label: 'Цех', parent_id: O.plant.id, is_timeclock: 0 },
  {
    ...O.store,
    tenant_id: 1,
    name: 'Склад готовой продукции',
    type_label: 'Склад',
    parent_id: O.plant.id,
    is_timeclock: 0,
  },
  {
    ...O.gate,
    tenant_id: 1,
    name: 'Проходная',
    type_label: 'Точка учёта времени',
    parent_id: O.plant.id,
    is_timeclock: 1,
  },
  {
    ...O.paint,
    tenant_id: 1,
    name: 'Участок покраски',
    type_label: 'Участок',
    parent_id: O.shop.id,
    is_timeclock: 0,
  },
  { ...O.secondStore, tenant_id: 2, name: 'Склад №2', type_label: 'Склад', parent_id: null, is_timeclock: 0 },
  {
    ...O.secondGate,
    tenant_id: 2,
    name: 'КПП склада №2',
    type_label: 'Точка учёта времени',
    parent_id: null,
    is_timeclock: 1,
  },
];

/** Documents with their validity in days from the seeding day (negative: expired). */
const DOCUMENTS = [
  { object_id: O.shop.id, name: 'Паспорт гидравлического пресса', days: 200, blocking: 0 },
  { object_id: O.store.id, name: 'Паспорт стеллажей', days: -10, blocking: 0 },
  { object_id: O.store.id, name: 'Акт испытаний погрузчика', days: -3, blocking: 0 },
  { object_id: O.paint.id, name: 'Допуск к окрасочным работам', days: -1, blocking: 1 },
];

const B = DEMO.badges;
/**
 * These rows are separate from users and have their own ids: the worker with id 21 is employee 51
 * here, and no column written by this seed joins the two. Three employees of the first tenant
 * carry a badge token; the others have null, which leaves people without a badge to test with.
 */
const EMPLOYEES = [
  { id: 51, tenant_id: 1, name: 'Иванов Иван Иванович', badge_token: B.ivanov },
  { id: 52, tenant_id: 1, name: 'Петров Пётр Петрович', badge_token: B.petrov },
  { id: 53, tenant_id: 1, name: 'Сидорова Анна Михайловна', badge_token: B.sidorova },
  { id: 54, tenant_id: 1, name: 'Кузнецов Олег Игоревич', badge_token: null },
  { id: 55, tenant_id: 1, name: 'Смирнова Елена Викторовна', badge_token: null },
  { id: 61, tenant_id: 2, name: 'Волков Илья Сергеевич', badge_token: null },
  { id: 62, tenant_id: 2, name: 'Соколов Андрей Николаевич', badge_token: null },
];

/**
 * One question of a checklist. Its place in the items array becomes its ord, so moving an entry
 * changes the order that is stored, while its id stays the same.
 */
interface SeedItem {
  id: number;
  type: string;
  text: string;
  /**
   * Stored as JSON text without a check of its keys, so the compiler will not notice a misspelt
   * setting. When absent, an empty object is stored.
   */
  settings?: Record<string, unknown>;
  /**
   * Position ids that get a 'fill' right on the item. Without the list no right row is written.
   */
  fill?: number[];
  /**
   * Media ids in order: the index becomes the ord of the link, and the ids must be among those
   * that seedMedia inserts.
   */
  media?: number[];
}

/**
 * A checklist with its nested rows. Sections and items are parallel lists: an item belongs to a
 * section through section_id in its settings, not by nesting, and may have none, as item 30115
 * does.
 */
interface SeedChecklist {
  id: number;
  tenant_id: number;
  name: string;
  require_signature: number;
  launch_deadlines: number | null;
  /**
   * Ids of the objects the checklist is attached to, one checklist_objects row for each.
   */
  objects: number[];
  sections: { id: number; title: string }[];
  items: SeedItem[];
}

/**
 * Dictionary options are copied into the settings JSON of the item that uses them; the seed writes
 * no dictionary table, so these ids have meaning only within that item.
 */
const DICT_LEAK_CAUSES = [
  { id: 1, label: 'Износ уплотнения' },
  { id: 2, label: 'Ослабло соединение' },
  { id: 3, label: 'Повреждён шланг' },
];

/**
 * These ids are local to the dictionary and are not user ids: the first entry is 1 here, while the
 * cabinet user of that surname is 14.
 */
const DICT_MASTERS = [
  { id: 1, label: 'Кузнецов О. И.' },
  { id: 2, label: 'Петров П. П.' },
  { id: 3, label: 'Иванов И. И.' },
];

const M = DEMO.media;
/**
 * Item ids are the checklist id followed by a two-digit number (301 gives 30101 to 30115), and
 * section ids add one digit (3011). Conditional items name their parent by id, so a renumbered
 * parent needs its children updated. In the shift checklist 30104 hangs on a "yes" to 30103, and
 * 30105 on a "no" to 30104, which makes a two-step chain. The options_json values are strings
 * inside settings that are themselves stored as JSON, so a reader has to parse twice. Bounds occur
 * both as numbers (30101) and as strings (30102).
 */
const CHECKLISTS: SeedChecklist[] = [
  {
    id: DEMO.checklists.shift,
    tenant_id: 1,
    name: 'Ежесменная проверка цеха',
    require_signature: 1,
    launch_deadlines: null,
    objects: [O.shop.id, O.store.id],
    sections: [
      { id: 3011, title: 'Оборудование' },
      { id: 3012, title: 'Безопасность' },
      { id: 3013, title: 'Фотофиксация и документы' },
    ],
    items: [
      {
        id: 30101,
        type: 'number',
        text: 'Температура масла в гидросистеме',
        settings: {
          required: 1,
          unit: '°C',
          min_val: 30,
          max_val: 60,
          section_id: 3011,
          description: 'Снимите показание термометра на баке гидростанции после 10 минут работы.',
        },
        media: [M.image, M.video],
      },
      {
        id: 30102,
        type: 'slider',
        text: 'Загрузка линии',
        settings: { unit: '%', min_val: '20', max_val: '90', section_id: 3011 },
      },
      {
        id: 30103,
        type: 'bool',
        text: 'Есть утечки масла',
        settings: { fail_answer: 'yes', section_id: 3011 },
      },
      {
        id: 30104,
        type: 'bool',
        text: 'Утечка устранена на месте',
        settings: { parent_item_id: 30103, show_when: 'yes', section_id: 3011 },
      },
      {
        id: 30105,
        type: 'text',
        text: 'Что сделано для устранения',
        settings: { parent_item_id: 30104, show_when: 'no', required: 1, section_id: 3011 },
      },
      {
        id: 30106,
        type: 'dictionary',
        text: 'Причина утечки',
        settings: {
          parent_item_id: 30103,
          show_when: 'yes',
          dictionary_options: DICT_LEAK_CAUSES,
          section_id: 3011,
        },
      },
      {
        id: 30107,
        type: 'bool',
        text: 'Защитные ограждения на месте',
        settings: { required: 1, fail_answer: 'no', section_id: 3012 },
      },
      {
        id: 30108,
        type: 'select',
        text: 'Почему нет ограждения',
        settings: {
          parent_item_id: 30107,
          show_when: 'no',
          required: 1,
          options_json: JSON.stringify(['Снято для ремонта', 'Повреждено', 'Отсутствует']),
          section_id: 3012,
        },
      },
      {
        id: 30109,
        type: 'select',
        text: 'Состояние СИЗ у персонала',
        settings: {
          options_json: JSON.stringify(['В норме', 'Частично', 'Отсутствуют']),
          fail_options_json: JSON.stringify(['Отсутствуют']),
          section_id: 3012,
        },
      },
      {
        id: 30110,
        type: 'dictionary',
        text: 'Мастер смены',
        settings: { required: 1, require_value: 1, dictionary_options: DICT_MASTERS, section_id: 3012 },
      },
      {
        id: 30111,
        type: 'photo',
        text: 'Фото рабочего места',
        settings: { photo_required: 1, proof_kind: 'any', allow_gallery: 1, section_id: 3013 },
      },
      { id: 30112, type: 'file', text: 'Акт осмотра (PDF или скан)', settings: { section_id: 3013 } },
      {
        id: 30113,
        type: 'computed',
        text: 'Итоговый балл смены',
        settings: { read_only: true, section_id: 3013 },
      },
      {
        id: 30114,
        type: 'bool',
        text: 'Замечания главного инженера устранены',
        settings: { answer_visible: 1, section_id: 3013 },
        fill: [2],
      },
      { id: 30115, type: 'text', text: 'Прочие замечания' },
    ],
  },
  {
    id: DEMO.checklists.warehouse,
    tenant_id: 1,
    name: 'Проверка склада',
    require_signature: 0,
    launch_deadlines: null,
    objects: [O.store.id, O.paint.id],
    sections: [],
    items: [
      { id: 30201, type: 'bool', text: 'Проходы свободны', settings: { required: 1, fail_answer: 'no' } },
      { id: 30202, type: 'number', text: 'Влажность воздуха', settings: { unit: '%', max_val: 70 } },
      {
        id: 30203,
        type: 'photo',
        text: 'Видео обхода стеллажей',
        settings: { photo_required: 1, proof_kind: 'video', allow_gallery: 0 },
      },
      { id: 30204, type: 'text', text: 'Комментарий кладовщика', settings: { only_note: 1 } },
    ],
  },
  {
    id: DEMO.checklists.launch,
    tenant_id: 1,
    name: 'Пусконаладка линии розлива',
    require_signature: 1,
    launch_deadlines: 1,
    objects: [O.shop.id],
    sections: [
      { id: 3031, title: 'Подготовка' },
      { id: 3032, title: 'Испытания' },
    ],
    items: [
      {
        id: 30301,
        type: 'bool',
        text: 'Фундамент принят',
        settings: { due_days: 2, section_id: 3031 },
        fill: [1],
      },
      {
        id: 30302,
        type: 'text',
        text: 'Протокол монтажа',
        settings: { due_days: 5, fill_later_ok: true, section_id: 3031 },
        fill: [1],
      },
      {
        id: 30303,
        type: 'number',
        text: 'Давление опрессовки',
        settings: { unit: 'бар', min_val: 6, max_val: 8, due_days: 10, section_id: 3032 },
        fill: [2],
      },
      {
        id: 30304,
        type: 'photo',
        text: 'Фото узлов после опрессовки',
        settings: { photo_required: 1, due_days: 10, fill_later_ok: true, section_id: 3032 },
        fill: [1],
      },
      {
        id: 30305,
        type: 'file',
        text: 'Паспорт линии',
        settings: { due_days: 14, due_until: '2030-12-31', section_id: 3032 },
        fill: [2],
      },
    ],
  },
  {
    id: DEMO.checklists.secondIntake,
    tenant_id: 2,
    name: 'Приёмка товара',
    require_signature: 0,
    launch_deadlines: null,
    objects: [O.secondStore.id],
    sections: [],
    items: [
      {
        id: 50101,
        type: 'bool',
        text: 'Упаковка не повреждена',
        settings: { required: 1, fail_answer: 'no' },
      },
      {
        id: 50102,
        type: 'number',
        text: 'Температура в кузове',
        settings: { unit: '°C', min_val: -25, max_val: -18 },
      },
    ],
  },
];

/**
 * One column of a register. The config and settings objects are stored in two separate JSON
 * columns, and a single rule may be split between them, as in column 40108.
 */
interface SeedColumn {
  id: number;
  label: string;
  type: string;
  /**
   * May be left out, in which case 0 is stored and the column is optional.
   */
  is_required?: number;
  config?: Record<string, unknown>;
  settings?: Record<string, unknown>;
}

/**
 * A register with its columns; as with checklist items, the position in the columns array becomes
 * the stored ord.
 */
interface SeedRegister {
  id: number;
  tenant_id: number;
  name: string;
  require_signature: number;
  objects: number[];
  columns: SeedColumn[];
}

/**
 * Maps the label of a product option to texts keyed by target column id. The outer keys must equal
 * the labels in column 40105, and the inner ones belong to its fill_targets, 40106 and 40107. The
 * first product has a text for both targets, the second one only for 40106, so a target without a
 * text is covered too. The same object serves as fill_display and fill_values.
 */
const FILL_DISPLAY = {
  Молоко: { '40106': 'от 2 до 6 °C', '40107': 'ГОСТ 31450-2013' },
  Сыр: { '40106': 'от 0 до 8 °C' },
};

/**
 * Column ids follow the register id in the same way (401 gives 40101 to 40112). Column 40108 shows
 * how columns refer to each other: its config names 40103 as the controlling column, and its
 * settings list the option value, not the label, for which it is shown. The options of 40103 mix
 * objects with a bare number, so code that reads them must accept both forms.
 */
const REGISTERS: SeedRegister[] = [
  {
    id: DEMO.registers.temperature,
    tenant_id: 1,
    name: 'Журнал контроля температуры',
    require_signature: 1,
    objects: [O.shop.id, O.store.id],
    columns: [
      { id: 40101, label: 'Дата замера', type: 'date', is_required: 1 },
      { id: 40102, label: 'Время замера', type: 'time', is_required: 1 },
      {
        id: 40103,
        label: 'Камера',
        type: 'select',
        is_required: 1,
        config: {
          options: [
            { value: 'К1', label: 'Камера 1', color: 'green' },
            { value: 'К2', label: 'Камера 2', color: 'orange' },
            3,
          ],
        },
      },
      {
        id: 40104,
        label: 'Температура',
        type: 'number',
        is_required: 1,
        config: { min: 2, max: 8, unit: '°C' },
      },
      {
        id: 40105,
        label: 'Продукт',
        type: 'dictionary',
        settings: {
          dictionary_options: [
            { id: 1, label: 'Молоко' },
            { id: 2, label: 'Сыр' },
          ],
          fill_targets: [40106, 40107],
          fill_display: FILL_DISPLAY,
          fill_values: FILL_DISPLAY,
        },
      },
      { id: 40106, label: 'Норма хранения', type: 'text' },
      { id: 40107, label: 'Нормативный документ', type: 'computed' },
      {
        id: 40108,
        label: 'Причина перевода в камеру 2',
        type: 'text',
        config: { show_if: { column: 40103 }, required_when_shown: true },
        settings: { show_for: ['К2'] },
      },
      { id: 40109, label: 'Ответственный', type: 'responsible', is_required: 1 },
      { id: 40110, label: 'Фото термометра', type: 'media' },
      { id: 40111, label: 'Отклонение от нормы', type: 'computed' },
      { id: 40112, label: 'Срок устранения', type: 'date', config: { deadline: true } },
    ],
  },
  {
    id: DEMO.registers.cleaning,
    tenant_id: 1,
    name: 'Журнал уборки',
    require_signature: 0,
    objects: [O.shop.id],
    columns: [
      { id: 40201, label: 'Зона', type: 'text', is_required: 1 },
      { id: 40202, label: 'Выполнил', type: 'responsible' },
    ],
  },
  {
    id: DEMO.registers.secondIntake,
    tenant_id: 2,
    name: 'Журнал приёмки',
    require_signature: 0,
    objects: [O.secondStore.id],
    columns: [
      { id: 60101, label: 'Поставщик', type: 'text', is_required: 1 },
      { id: 60102, label: 'Мест', type: 'number' },
    ],
  },
];

/**
 * Shifts a moment by whole days of 86400000 ms and keeps the date part of its ISO form. The result
 * is the UTC day, so daylight saving does not affect it, but near midnight it can differ from the
 * local date. With 10 January 12:00 UTC as the base, -10 gives 31 December and 200 lands in July.
 */
function isoDay(base: Date, days: number): string {
  return new Date(base.getTime() + days * 86400000).toISOString().slice(0, 10);
}

/**
 * Writes cabinet users and floor workers into the same users table through one prepared statement.
 * What tells them apart is the credential: cabinet users get a password hash and a null PIN,
 * workers the reverse. Every hash runs scrypt synchronously with a fresh salt, so equal passwords
 * give different hashes, and each person added to the tables lengthens the seeding.
 */
function seedPeople(db: Db, settings: SeedSettings): void {
  const tenant = db.prepare('INSERT INTO tenants (id, name) VALUES (?, ?)');
  for (const t of [DEMO.tenant, DEMO.secondTenant]) tenant.run(t.id, t.name);
  const position = db.prepare('INSERT INTO positions (id, tenant_id, name) VALUES (?, ?, ?)');
  for (const p of POSITIONS) position.run(p.id, p.tenant_id, p.name);
  const user = db.prepare(
    `INSERT INTO users (id, tenant_id, name, role, email, phone, password_hash, pin_hash, position_id, can_manage, can_sheets)
     VALUES (@id, @tenant_id, @name, @role, @email, @phone, @password_hash, @pin_hash, @position_id, @can_manage, @can_sheets)`,
  );
  for (const u of CABINET_USERS) {
    // The phone has to come after the spread: the later key wins, so the normalised number
    // replaces the formatted one from DEMO.
    user.run({
      ...u,
      phone: normalisePhone(u.phone),
      password_hash: hashSecret(settings.password),
      pin_hash: null,
    });
  }
  const link = db.prepare('INSERT INTO worker_objects (user_id, object_id) VALUES (?, ?)');
  for (const w of WORKERS) {
    // Workers have no email, phone or password, and all of them share the PIN from the settings.
    // Every named parameter is spelt out because WORKERS carries only part of the columns.
    user.run({
      id: w.id,
      tenant_id: w.tenant_id,
      name: w.name,
      role: 'floor',
      email: null,
      phone: null,
      password_hash: null,
      pin_hash: hashSecret(settings.pin),
      position_id: w.position_id,
      can_manage: 0,
      can_sheets: 0,
    });
    // These links name objects that seedObjects inserts later in the same transaction, so a
    // foreign key on object_id that is checked at once would reject them.
    for (const objectId of w.objects) link.run(w.id, objectId);
  }
  const employee = db.prepare(
    'INSERT INTO employees (id, tenant_id, name, badge_token) VALUES (@id, @tenant_id, @name, @badge_token)',
  );
  for (const e of EMPLOYEES) employee.run(e);
}

/**
 * Takes the day as an argument so that the validity of documents is relative to it: whatever day
 * the seed runs, the paint document ended one day earlier and the press document has 200 days
 * left.
 */
function seedObjects(db: Db, today: Date): void {
  const object = db.prepare(
    `INSERT INTO objects (id, tenant_id, name, type_label, parent_id, qr_token, is_timeclock)
     VALUES (@id, @tenant_id, @name, @type_label, @parent_id, @qr, @is_timeclock)`,
  );
  for (const o of OBJECTS) object.run(o);
  const doc = db.prepare(
    'INSERT INTO object_documents (object_id, name, valid_until, blocking) VALUES (?, ?, ?, ?)',
  );
  // Saved as YYYY-MM-DD text, which sorts and compares in date order.
  for (const d of DOCUMENTS) doc.run(d.object_id, d.name, isoDay(today, d.days), d.blocking);
}

/**
 * Both files belong to the first tenant, and their generated content goes into the row itself.
 * Item 30101 links to these ids, which is why this runs before seedChecklists.
 */
function seedMedia(db: Db): void {
  const media = db.prepare(
    'INSERT INTO media (id, tenant_id, kind, ext, mime, original_name, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  media.run(M.image, 1, 'image', 'png', 'image/png', 'Термометр на баке.png', demoImage());
  media.run(M.video, 1, 'video', 'mp4', 'video/mp4', 'Как снять показание.mp4', demoVideo());
}

/**
 * Writes each checklist before its scope, sections and items, and each item before its rights and
 * media links, so that a child row finds its parent in place. The skip_requires_note flag is fixed
 * at 1 in the SQL and so holds for all seeded checklists.
 */
function seedChecklists(db: Db): void {
  const checklist = db.prepare(
    `INSERT INTO checklists (id, tenant_id, name, require_signature, skip_requires_note, launch_deadlines)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const scope = db.prepare('INSERT INTO checklist_objects (checklist_id, object_id) VALUES (?, ?)');
  const section = db.prepare(
    'INSERT INTO checklist_sections (id, checklist_id, ord, title) VALUES (?, ?, ?, ?)',
  );
  const item = db.prepare(
    'INSERT INTO checklist_items (id, checklist_id, ord, type, text, settings) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The kind of right is a constant of the statement: the seed grants 'fill' rights and no other.
  const right = db.prepare(
    "INSERT INTO item_rights (item_id, right_kind, position_id) VALUES (?, 'fill', ?)",
  );
  const media = db.prepare('INSERT INTO item_media (item_id, media_id, ord) VALUES (?, ?, ?)');
  for (const c of CHECKLISTS) {
    checklist.run(c.id, c.tenant_id, c.name, c.require_signature, c.launch_deadlines);
    for (const objectId of c.objects) scope.run(c.id, objectId);
    c.sections.forEach((s, i) => section.run(s.id, c.id, i, s.title));
    // The index restarts for each checklist, so ord counts from 0: item 30101 gets 0 and 30115
    // gets 14.
    c.items.forEach((it, i) => {
      item.run(it.id, c.id, i, it.type, it.text, JSON.stringify(it.settings ?? {}));
      for (const positionId of it.fill ?? []) right.run(it.id, positionId);
      // For item 30101 this writes media 901 with ord 0 and 902 with ord 1.
      (it.media ?? []).forEach((mediaId, j) => media.run(it.id, mediaId, j));
    });
  }
}

/**
 * Follows the pattern of seedChecklists: the register row first, then its objects, then its
 * columns.
 */
function seedRegisters(db: Db): void {
  const register = db.prepare(
    'INSERT INTO registers (id, tenant_id, name, require_signature) VALUES (?, ?, ?, ?)',
  );
  const scope = db.prepare('INSERT INTO register_objects (register_id, object_id) VALUES (?, ?)');
  const column = db.prepare(
    `INSERT INTO register_columns (id, register_id, ord, label, type, is_required, config_json, settings)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of REGISTERS) {
    register.run(r.id, r.tenant_id, r.name, r.require_signature);
    for (const objectId of r.objects) scope.run(r.id, objectId);
    // Missing optional parts get defaults here: column 40106, which has neither is_required nor
    // settings, is stored with 0 and an empty JSON object.
    r.columns.forEach((c, i) =>
      column.run(
        c.id,
        r.id,
        i,
        c.label,
        c.type,
        c.is_required ?? 0,
        c.config ? JSON.stringify(c.config) : '',
        JSON.stringify(c.settings ?? {}),
      ),
    );
  }
}

/**
 * Both devices stand at the gate, object 104, and the SQL fixes their tenant at 1 and code_seconds
 * at 60. The pairing codes are stored as digests of the trimmed, upper-case code, so " ab12 " in
 * the settings matches a kiosk that sends "AB12".
 */
function seedKiosks(db: Db, settings: SeedSettings): void {
  const device = db.prepare(
    `INSERT INTO kiosk_devices (id, tenant_id, object_id, name, pair_code_hash, code_secret, code_seconds)
     VALUES (?, 1, ?, ?, ?, ?, 60)`,
  );
  // The badge tablet has a null code_secret, which is what sets its row apart from the code
  // display below.
  device.run(
    DEMO.kiosks.badge,
    O.gate.id,
    'Планшет на проходной',
    pairCodeDigest(settings.kioskPairCode),
    null,
  );
  // The display keeps its code secret as the settings give it, since only the pairing code is
  // hashed.
  device.run(
    DEMO.kiosks.code,
    O.gate.id,
    'Табло с кодом на проходной',
    pairCodeDigest(settings.kioskCodePairCode),
    settings.kioskCodeSecret,
  );
}

/** Fills an empty database with the two demo tenants. */
export function seedDemo(db: Db, settings: SeedSettings, today = new Date()): void {
  // db.transaction returns a function, and the call at the end runs it; without that call nothing
  // would be inserted. If one step throws, the whole seed is rolled back, so no half-filled
  // database remains.
  db.transaction(() => {
    seedPeople(db, settings);
    seedObjects(db, today);
    seedMedia(db);
    // Needs the objects, positions and media of the steps above, because its link rows refer to
    // their ids.
    seedChecklists(db);
    seedRegisters(db);
    seedKiosks(db, settings);
  })();
}
