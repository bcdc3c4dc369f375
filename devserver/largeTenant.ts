/*
 * Fills the database with one more tenant, large enough to measure lists and lookups on. Rows are
 * generated by counting loops, so ids, names and links are the same on every run. Each id is a
 * base plus a counter starting at 1, and the link tables are filled by repeating that arithmetic
 * instead of reading ids back. A change to an id formula therefore has to be made wherever the
 * formula is repeated.
 */
import type { Db } from './db';
import { demoImage } from './demo-media';
import { hashSecret } from './secrets';
import type { SeedSettings } from './settings';

/** The size of the large tenant; every count is exact. */
export const LARGE_TENANT = {
  tenantId: 3,
  owner: { id: 71, email: 'owner@large.local' },
  objects: 300,
  /** Checklists per object; each checklist is offered on the same number of objects. */
  checklistsPerObject: 4,
  checklists: 300,
  itemsPerChecklist: 40,
  registers: 100,
  /** Registers per object; each register is offered on three objects. */
  registersPerObject: 1,
  employees: 3000,
  media: 50,
} as const;

const T = LARGE_TENANT;
/**
 * Objects get ids 10001 to 10300, checklists 20001 to 20300 and employees 40001 to 43000. The
 * ranges start far above demo ids such as object 102, so the rows of the tenants do not collide.
 */
const OBJECT_BASE = 10000;
const CHECKLIST_BASE = 20000;
const ITEM_BASE = 1000000;
const REGISTER_BASE = 30000;
const COLUMN_BASE = 3000000;
const EMPLOYEE_BASE = 40000;
const MEDIA_BASE = 50000;

/**
 * Pads to three digits, so 7 becomes '007' and names up to 999 sort as text in number order.
 * Longer numbers pass unchanged.
 */
const pad = (n: number) => String(n).padStart(3, '0');

/**
 * A third tenant of catalogue size for benchmarks: 300 objects with 4 of 300 checklists each
 * (1,200 links), 40 items per checklist, 100 registers on 3 objects each, 3,000 employees and
 * 50 reference images on the first item of the first 50 checklists. Its owner signs in with the
 * demo password.
 */
export function seedLargeTenant(db: Db, settings: SeedSettings): void {
  // One transaction makes the seeding all or nothing, and spares a separate commit for each of the
  // many inserts, 12,000 of them checklist items alone. `transaction` returns a function, which
  // the call at the end runs.
  db.transaction(() => {
    db.prepare('INSERT INTO tenants (id, name) VALUES (?, ?)').run(T.tenantId, 'ООО «Большой цех»');
    db.prepare(
      `INSERT INTO users (id, tenant_id, name, role, email, password_hash, can_manage, can_sheets)
       VALUES (?, ?, ?, 'owner', ?, ?, 1, 1)`,
    ).run(T.owner.id, T.tenantId, 'Большаков Пётр', T.owner.email, hashSecret(settings.password));

    const object = db.prepare(
      `INSERT INTO objects (id, tenant_id, name, type_label, parent_id, qr_token, is_timeclock)
       VALUES (?, ?, ?, 'Участок', NULL, ?, 0)`,
    );
    for (let i = 1; i <= T.objects; i += 1) {
      object.run(OBJECT_BASE + i, T.tenantId, `Участок ${pad(i)}`, `LARGE-${pad(i)}`);
    }

    const checklist = db.prepare(
      `INSERT INTO checklists (id, tenant_id, name, require_signature, skip_requires_note, launch_deadlines)
       VALUES (?, ?, ?, 0, 1, NULL)`,
    );
    const item = db.prepare(
      'INSERT INTO checklist_items (id, checklist_id, ord, type, text, settings) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let c = 1; c <= T.checklists; c += 1) {
      const checklistId = CHECKLIST_BASE + c;
      checklist.run(checklistId, T.tenantId, `Проверка ${pad(c)}`);
      for (let k = 1; k <= T.itemsPerChecklist; k += 1) {
        // Hides the `settings` parameter inside this loop; the password was read from it earlier.
        // Even items are required numbers from 2 to 8 and odd ones optional yes/no questions, so a
        // checklist of 40 has 20 of each.
        const settings =
          k % 2 === 0
            ? { required: 1, min_val: 2, max_val: 8, unit: '°C', description: 'Измерить у входа' }
            : { required: 0, fail_answer: 'no' };
        // Item 40 of checklist 300 gets id 1030040. The step of 100 has room for 100 items per
        // checklist; item 101 would take the id of the next checklist's first item.
        item.run(
          ITEM_BASE + c * 100 + k,
          checklistId,
          k,
          k % 2 === 0 ? 'number' : 'bool',
          `Пункт ${k} проверки ${pad(c)}`,
          JSON.stringify(settings),
        );
      }
    }
    const checklistLink = db.prepare('INSERT INTO checklist_objects (checklist_id, object_id) VALUES (?, ?)');
    for (let i = 0; i < T.objects; i += 1) {
      for (let j = 0; j < T.checklistsPerObject; j += 1) {
        // The step of 75 is 300 checklists divided by 4 per object. Object 1 gets checklists 1,
        // 76, 151 and 226, and object 300 wraps round to 300, 75, 150 and 225. The four stay
        // distinct and every checklist lands on four objects; if either count changes, the step
        // must follow.
        checklistLink.run(CHECKLIST_BASE + ((i + j * 75) % T.checklists) + 1, OBJECT_BASE + i + 1);
      }
    }

    const register = db.prepare(
      'INSERT INTO registers (id, tenant_id, name, require_signature) VALUES (?, ?, ?, 0)',
    );
    const column = db.prepare(
      `INSERT INTO register_columns (id, register_id, ord, label, type, is_required, config_json, settings)
       VALUES (?, ?, ?, ?, ?, ?, '', '{}')`,
    );
    const registerLink = db.prepare('INSERT INTO register_objects (register_id, object_id) VALUES (?, ?)');
    // The position in this list becomes the column's `ord` and the last digit of its id, so ten
    // types would fit. The first two, date and text, are the required ones.
    const columnTypes = ['date', 'text', 'number', 'responsible', 'media'];
    for (let r = 1; r <= T.registers; r += 1) {
      const registerId = REGISTER_BASE + r;
      register.run(registerId, T.tenantId, `Журнал ${pad(r)}`);
      columnTypes.forEach((type, ord) =>
        column.run(COLUMN_BASE + r * 10 + ord, registerId, ord, `Колонка ${ord + 1}`, type, ord < 2 ? 1 : 0),
      );
    }
    for (let i = 0; i < T.objects; i += 1) {
      // Objects 1, 101 and 201 share register 1, which gives each register its three objects.
      registerLink.run(REGISTER_BASE + (i % T.registers) + 1, OBJECT_BASE + i + 1);
    }

    const employee = db.prepare(
      'INSERT INTO employees (id, tenant_id, name, badge_token) VALUES (?, ?, ?, NULL)',
    );
    for (let e = 1; e <= T.employees; e += 1) {
      // Pads to four digits here, since the count of 3,000 is beyond what `pad` evens out.
      employee.run(EMPLOYEE_BASE + e, T.tenantId, `Сотрудник ${String(e).padStart(4, '0')}`);
    }

    const media = db.prepare(
      `INSERT INTO media (id, tenant_id, kind, ext, mime, original_name, data)
       VALUES (?, ?, 'image', 'png', 'image/png', ?, ?)`,
    );
    const itemMedia = db.prepare('INSERT INTO item_media (item_id, media_id, ord) VALUES (?, ?, 0)');
    const image = demoImage();
    for (let m = 1; m <= T.media; m += 1) {
      media.run(MEDIA_BASE + m, T.tenantId, `Образец ${m}.png`, image);
      // Repeats the item id formula with 1 as the item number, so image m hangs on the first item
      // of checklist m. There must not be more images than checklists.
      itemMedia.run(ITEM_BASE + m * 100 + 1, MEDIA_BASE + m);
    }
  })();
}
