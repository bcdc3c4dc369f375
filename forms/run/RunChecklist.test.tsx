/*
 * Runs the checklist screen in a router tree against the local store, the devserver and fake
 * network, location and dialogs, from opening a form to queueing, sending or leaving it. Cases set
 * the network and store the form first, then call open, which reads the network state and pushes
 * the screen on top of a plain start route. Results are read from the dialogs, the outbox, the
 * drafts and the request count. The text 'elsewhere' shows that the run screen was left for the
 * route below it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as api from '@/core/api';
import type { ChecklistPayload } from '@/core/checklist';
import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { call } from '@/devserver/testing';
import { fakeDialog } from '@/platform/dialog.node';
import { files } from '@/platform/files';
import { fakeLocation } from '@/platform/location.node';
import { fakeNetwork, network } from '@/platform/network.node';
import { fakeOnly } from '@/test/fakeTimers';
import { checklistItem, longChecklist } from '@/test/fixtures/checklists';
import { headerTitle } from '@/test/headerTitle';
import { storeExec } from '@/test/storeFile';
import { askToLeave } from '@/test/askToLeave';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { RunChecklist } from './RunChecklist';

/**
 * The context is shared by the cases, and probe is taken from it once, so its sync field has to be
 * read afresh at each use.
 */
const ctx = screenTest();
const { probe } = ctx;

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
const SHOP = DEMO.objects.shop.id;
/** A form only the store knows: the devserver has no checklist 777. */
const LOCAL = 777;

/**
 * Builds a new object at each call, so a case may change it freely. Items 1 and 3 are required and
 * item 2 is not; 'no' fails item 1, and item 2 has the norm 2 to 4.
 */
function localForm(): ChecklistPayload {
  return {
    success: true,
    checklist: { name: 'Обход линии', require_signature: 0 },
    object: { name: 'Цех №1', qr_token: DEMO.objects.shop.qr },
    items: [
      checklistItem(1, 'bool', { text: 'Ограждение на месте', required: 1, fail_answer: 'no' }),
      checklistItem(2, 'number', { text: 'Давление', unit: 'бар', min_val: 2, max_val: 4 }),
      checklistItem(3, 'text', { text: 'Замечания', required: 1 }),
    ],
    sections: [],
    assignable_users: [{ id: DEMO.users.master.id, name: 'Кузнецов О. И.' }],
  };
}

/** Starts elsewhere until the holders know the device's network and, online, the first sync ended. */
async function open(url: string) {
  // Decides which wait applies below, so the network must be set before open is called.
  const online = (await network.current()).isConnected;
  ctx.render(
    {
      // The start route and the index show different texts, so a case can tell a step back from a
      // jump to home.
      elsewhere: () => <Text>elsewhere</Text>,
      index: () => <Text>home</Text>,
      'run/[checklistId]': RunChecklist,
    },
    { initialUrl: '/elsewhere' },
  );
  // probe.sync may still be missing here; undefined is not false, so the wait goes on until the
  // offline state is really known.
  if (online) await ctx.settled();
  else await waitFor(() => expect(probe.sync?.online).toBe(false));
  // Pushing, rather than starting at the url, leaves a route underneath for the screen to go back
  // to.
  act(() => router.push(url));
  // The end of loading does not mean that a form is shown: it may be a refusal or a failure, which
  // the cases look for themselves.
  await untilGone(() => screen.queryByTestId('run-loading'));
}

beforeEach(() => {
  // Outer hooks run before those of a describe, so each case starts online and a group may then
  // switch to offline.
  fakeNetwork.set(ONLINE);
});

/**
 * The async act lets the promises that follow a press run on before the next line. Cases that must
 * act while work is still pending call fireEvent directly.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('a new run filled offline from the stored form', () => {
  beforeEach(async () => {
    fakeNetwork.set(OFFLINE);
    await store.upsertPayload(LOCAL, SHOP, localForm());
  });

  it('shows a deviation, restores the deviation sheet on cancel, and queues the run', async () => {
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    expect(headerTitle()).toBe('Обход линии');
    // No request for the form was made, so what is shown came from the store.
    expect(ctx.count(`GET /checklists/${LOCAL}`)).toBe(0);
    // The decimal comma is understood: 5,5 reads as 5.5, which is above the maximum of 4, so the
    // item counts as a deviation.
    fireEvent.changeText(screen.getByPlaceholderText('Значение, бар'), '5,5');
    expect(screen.getByText('Нарушение')).toBeTruthy();
    expect(screen.getByText('Норма: 2–4 бар')).toBeTruthy();

    // The note action of a deviating item opens the deviation sheet; cancel drops what was typed.
    const pressure = within(screen.getByTestId('item-2'));
    // The query is bound to the card of item 2, so the same action on another card cannot match.
    await act(async () => fireEvent.press(pressure.getByLabelText('Заметка')));
    fireEvent.changeText(screen.getByPlaceholderText('Что не так, что предпринято…'), 'манометр врёт');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(screen.queryByText('манометр врёт')).toBeNull();
    await act(async () => fireEvent.press(pressure.getByLabelText('Заметка')));
    fireEvent.changeText(screen.getByPlaceholderText('Что не так, что предпринято…'), 'сброшено давление');
    await press('Готово');
    expect(screen.getByText('сброшено давление')).toBeTruthy();

    // Items 1 and 3 are still empty, which gives the count of 2. The deviating number is filled
    // and does not count as missing.
    await press('Отправить');
    expect(fakeDialog.texts().at(-1)).toEqual(['Заполните обязательные поля', 'Не заполнено пунктов: 2']);
    expect(screen.getByText('Заполните обязательные поля (2) — они выделены ниже.')).toBeTruthy();

    // 'Нет' is the failing answer of item 1, yet it satisfies the required field, and the run goes
    // without a note on it.
    await press('Нет');
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'чисто');
    await press('Отправить');
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    expect(fakeDialog.texts().at(-1)).toEqual([
      'Готово',
      'Прохождение сохранено — отправится при появлении сети.',
    ]);
    const [row] = await store.getOutbox();
    expect(row).toMatchObject({
      kind: 'run',
      checklist_id: LOCAL,
      object_id: SHOP,
      checklist_label: 'Обход линии',
    });
    // The queued fields are in the form they are sent in: 'Нет' has become '0', the number keeps
    // the comma as typed, and the keys are item ids as text.
    expect(row.fields).toMatchObject({
      answers: { '1': '0', '2': '5,5', '3': 'чисто' },
      notes: { '2': 'сброшено давление' },
    });
    // Once the run is queued its draft has to go, or the next opening would offer to continue a
    // finished run. The key is made of kind, checklist, object and user.
    expect(await store.getDraft(`run:${LOCAL}:${SHOP}:${DEMO.users.master.id}`)).toBeNull();
  });

  it('keeps a draft on leaving and offers it back; a changed item drops its answer', async () => {
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    fireEvent.changeText(screen.getByPlaceholderText('Значение, бар'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'всё в норме');
    const key = `run:${LOCAL}:${SHOP}:${DEMO.users.master.id}`;
    // Waits for the autosave, so that there is a draft before the leave question comes up.
    await waitFor(async () => expect(await store.getDraft(key)).not.toBeNull());
    await askToLeave();
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());

    const changed = localForm();
    // Index 2 is the text item with id 3. Its wording changes while its id stays, so the stored
    // answer no longer belongs to the question now asked.
    changed.items![2].text = 'Замечания мастера';
    await store.upsertPayload(LOCAL, SHOP, changed);
    act(() => router.push(`/run/${LOCAL}?object_id=${SHOP}`));
    await waitFor(() => expect(fakeDialog.last()?.title).toBe('Есть незаконченное заполнение'));
    // The count is that of the draft, before it is matched with the changed form: both answers are
    // counted, though one is dropped afterwards.
    expect(fakeDialog.last()?.message).toMatch(/^Заполнено пунктов: 2\. Последнее изменение: /);
    await act(() => fakeDialog.press('Продолжить'));
    // Item 2 did not change, so its answer is restored, and only that of item 3 is lost.
    expect(screen.getByDisplayValue('3')).toBeTruthy();
    expect(screen.queryByDisplayValue('всё в норме')).toBeNull();
    expect(fakeDialog.last()).toMatchObject({ title: 'Часть пунктов изменилась' });
  });

  it('a change made just before leaving is in the draft: leaving writes the pending save at once', async () => {
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    const key = `run:${LOCAL}:${SHOP}:${DEMO.users.master.id}`;
    fireEvent.changeText(screen.getByPlaceholderText('Значение, бар'), '3');
    // An exact match: the autosave has written the first change and nothing else, which is the
    // baseline for the second.
    await waitFor(async () => expect((await store.getDraft(key))?.payload.answers).toEqual({ '2': '3' }));

    // From here on the autosave delay never passes: only leaving can write the second change.
    jest.useFakeTimers({ doNotFake: fakeOnly('setTimeout', 'clearTimeout') });
    // Real timers must return even when an expectation throws, since the waits below and the cases
    // after this one depend on them.
    try {
      fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'всё в норме');
      // This wording promises a draft, so it may appear only while drafts are really kept; the
      // cases with failing drafts expect the other title.
      expect(await askToLeave()).toMatchObject({
        title: 'Выйти из заполнения?',
        message: 'Заполненное останется в черновиках — вернётесь и продолжите с этого места.',
      });
      await act(() => fakeDialog.press('Выйти'));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    // The write may finish after the screen is gone, so the store is polled rather than read once.
    await waitFor(async () =>
      expect((await store.getDraft(key))?.payload.answers).toEqual({ '2': '3', '3': 'всё в норме' }),
    );
  });
  it('a queueing that fails keeps the last change: the draft is written as saving resumes', async () => {
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    const key = `run:${LOCAL}:${SHOP}:${DEMO.users.master.id}`;
    await press('Да');
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'чисто');
    // In the draft 'Да' is the boolean true; only the queued form of an answer turns it into '1'.
    await waitFor(async () =>
      expect((await store.getDraft(key))?.payload.answers).toEqual({ '1': true, '3': 'чисто' }),
    );
    // Each insert into the outbox now fails inside SQLite, while the drafts table stays writable,
    // so queueing breaks and saving does not.
    await storeExec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    // The autosave delay never passes here: the change is pending when the submit drops it.
    jest.useFakeTimers({ doNotFake: fakeOnly('setTimeout', 'clearTimeout') });
    try {
      fireEvent.changeText(screen.getByPlaceholderText('Значение, бар'), '3');
      // Pressed without waiting, because the timers are still fake at this point; the outcome is
      // awaited once they are real again.
      fireEvent.press(screen.getByText('Отправить'));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() =>
      expect(fakeDialog.last()).toMatchObject({
        title: 'Ошибка',
        message: 'Не удалось сохранить прохождение. Попробуйте ещё раз.',
      }),
    );
    // '2': '3' had not been autosaved before the submit, so finding it here shows that the failed
    // submit did not lose it.
    await waitFor(async () =>
      expect((await store.getDraft(key))?.payload.answers).toEqual({ '1': true, '2': '3', '3': 'чисто' }),
    );
    expect(await store.getOutbox()).toEqual([]);
    await storeExec('DROP TRIGGER full_disk');
  });

  it('promises no draft when none is kept: the drafts could not be read', async () => {
    // With the table renamed, reading and writing drafts both fail; the form still has to open and
    // take answers.
    await storeExec('ALTER TABLE drafts RENAME TO drafts_gone');
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'чисто');
    expect(await askToLeave()).toMatchObject({
      title: 'Выйти без сохранения?',
      message: 'Заполненное пропадёт: данные сохраняются только после отправки.',
    });
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
  });
});

describe('the life of a new run around its fields', () => {
  // Must be made of the same parts as the fields that storeDraft passes, because the screen finds
  // a draft by this key.
  const key = `run:${LOCAL}:${SHOP}:${DEMO.users.master.id}`;
  beforeEach(async () => {
    fakeNetwork.set(OFFLINE);
    await store.upsertPayload(LOCAL, SHOP, localForm());
  });
  // The fake position outlives a case, so a long delay set in one would slow the submits of the
  // next.
  afterEach(() => fakeLocation.reset());
  // Writes a draft directly, so that a case begins with one already there when the screen opens.
  const storeDraft = (payload: store.DraftPayload) =>
    store.saveDraft({
      key,
      kind: 'run',
      targetId: LOCAL,
      objectId: SHOP,
      userId: DEMO.users.master.id,
      payload,
    });

  it('a continued draft shows its signature on the pad', async () => {
    const signed = localForm();
    signed.checklist!.require_signature = 1;
    // Replaces the form stored by the hook above, which asks for no signature.
    await store.upsertPayload(LOCAL, SHOP, signed);
    const signature = {
      strokes: [
        [
          { x: 5, y: 5 },
          { x: 40, y: 30 },
        ],
      ],
      width: 300,
      height: 180,
    };
    await storeDraft({ answers: { '3': 'чисто' }, signature });
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    await waitFor(() => expect(fakeDialog.last()?.title).toBe('Есть незаконченное заполнение'));
    // While the question is open the pad is still empty and shows its hint. The strokes arrive
    // only with 'Продолжить', and the hint then goes.
    expect(screen.getByText('Распишитесь пальцем')).toBeTruthy();
    await act(() => fakeDialog.press('Продолжить'));
    expect(screen.getByDisplayValue('чисто')).toBeTruthy();
    expect(screen.queryByText('Распишитесь пальцем')).toBeNull();
  });

  it('drafts that can be read but not written are not promised, and none is left', async () => {
    // Saving a draft may insert a row or update one, so both are blocked. Reading still works,
    // unlike with the renamed table, so only a failed write can tell the screen that no draft is
    // kept.
    for (const event of ['INSERT', 'UPDATE'])
      await storeExec(
        `CREATE TRIGGER full_${event} BEFORE ${event} ON drafts BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'чисто');
    expect(await askToLeave()).toMatchObject({ title: 'Выйти без сохранения?' });
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    expect(await store.getDraft(key)).toBeNull();
  });

  it('starting over keeps the documents of a draft that could not be removed', async () => {
    const dir = `${files.documentDir}rundocs/`;
    files.ensureDir(dir);
    const uri = `${dir}act.pdf`;
    files.writeText(uri, '%PDF');
    // bytes matches the file written above: '%PDF' is 4 characters long.
    const doc = { uri, name: 'act.pdf', kind: 'doc' as const, mime: 'application/pdf', bytes: 4 };
    await storeDraft({ answers: { '3': 'чисто' }, docs: { '3': [doc] } });
    // Only removal fails here: the draft can still be read and offered.
    await storeExec("CREATE TRIGGER held BEFORE DELETE ON drafts BEGIN SELECT RAISE(ABORT, 'locked'); END");
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    await waitFor(() => expect(fakeDialog.last()?.title).toBe('Есть незаконченное заполнение'));
    await act(() => fakeDialog.press('Начать заново'));
    // The checks below are for something that must not happen, so they come after a wait; made at
    // once, they could pass before a deletion had its turn.
    await ctx.quiet();
    // The draft that stayed still names the file. Deleting the file would leave a draft whose
    // document is gone.
    expect((await store.getDraft(key))?.payload.docs).toEqual({ '3': [doc] });
    expect(files.exists(uri)).toBe(true);
  });

  it('back during the position wait ends the wait: one step back, one queued run, no draft to offer', async () => {
    // A minute is far longer than the waits of this case, so the position cannot arrive and only
    // going back can end the wait.
    fakeLocation.set({ delayMs: 60000 });
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    await press('Да');
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'чисто');
    await waitFor(async () => expect(await store.getDraft(key)).not.toBeNull());
    fireEvent.press(screen.getByText('Отправить'));
    // The run is in the outbox before the position is known, so going back loses nothing that was
    // filled in.
    await waitFor(async () => expect(await store.getOutbox()).toHaveLength(1));
    // Remembers how many dialogs there were, so that the slice below holds just those shown after
    // going back.
    const asked = fakeDialog.all().length;
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    // No leave question: only the pipeline's own alert.
    expect(fakeDialog.texts().slice(asked)).toEqual([
      ['Готово', 'Прохождение сохранено — отправится при появлении сети.'],
    ]);
    expect(await store.getDraft(key)).toBeNull();
    // No position came in time, so the queued run goes without the field instead of with an empty
    // one.
    expect((await store.getOutbox())[0].fields).not.toHaveProperty('geo');

    // Opens the same form again: a draft written late, after the queueing, would show up here as
    // an offer to continue.
    act(() => router.push(`/run/${LOCAL}?object_id=${SHOP}`));
    await untilGone(() => screen.queryByTestId('run-loading'));
    await ctx.quiet();
    expect(fakeDialog.last()?.title).not.toBe('Есть незаконченное заполнение');
  });
});

describe('a launch of a long checklist', () => {
  it('shows the launch card and who fills the others’ items, and queues without the later items', async () => {
    fakeNetwork.set(OFFLINE);
    const form = longChecklist();
    // Without this the launch would need a signature, which this case does not draw.
    form.checklist!.require_signature = 0;
    await store.upsertPayload(LOCAL, SHOP, form);
    await open(`/run/${LOCAL}?object_id=${SHOP}`);
    expect(screen.getByText('День начала')).toBeTruthy();
    expect(screen.getByText('Срок всего документа')).toBeTruthy();
    // Item 72 is filled by someone else, so its card names who does it.
    expect(within(screen.getByTestId('item-72')).getByText('Заполняет shift master')).toBeTruthy();
    expect(screen.getByText(/^Участники получат свои пункты/)).toBeTruthy();
    await press('Да');
    // Only one item was answered, and the launch still goes through: items that come later or
    // belong to others do not hold it back.
    await press('Запустить');
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    const [row] = await store.getOutbox();
    expect(row.fields).toMatchObject({ answers: { '71': '1' } });
    // The start day was left untouched, so the field is absent from the queued run.
    expect(row.fields).not.toHaveProperty('start_from');
  });
});

describe('loading from the server', () => {
  it('offline without a stored form says so, and becomes the form once online', async () => {
    fakeNetwork.set(OFFLINE);
    // The devserver has this checklist but the store holds no copy, so the form cannot be shown
    // until the network is back.
    await open(`/run/${DEMO.checklists.shift}?object_id=${SHOP}`);
    expect(await screen.findByText('Прохождение недоступно офлайн')).toBeTruthy();
    // Nothing is pressed and no route changes: the return of the network alone has to make the
    // screen load.
    act(() => fakeNetwork.set(ONLINE));
    expect(await screen.findByText(/^Температура масла в гидросистеме/)).toBeTruthy();
    expect(headerTitle()).toBe('Ежесменная проверка цеха');
    expect(screen.getByText('Раздел 1 из 4')).toBeTruthy();
  });

  it.each([
    `/run/${LOCAL}?object_id=0x${SHOP.toString(16)}`,
    `/run/0x${LOCAL.toString(16)}?object_id=${SHOP}`,
  ])('a malformed id in %s names no other form: none is read or asked for', async (url) => {
    // 777 is 0x309, and Number('0x309') gives 777 again, so a loose conversion would find this
    // stored form. It is stored under the proper ids so that such a slip would show.
    await store.upsertPayload(LOCAL, SHOP, localForm());
    await open(url);
    expect(await screen.findByText('Прохождение недоступно офлайн')).toBeTruthy();
    expect(screen.queryByText('Обход линии')).toBeNull();
    // The device is online here, so a request would have been possible; the id has to be turned
    // down before that.
    expect(ctx.count(`GET /checklists/${LOCAL}`)).toBe(0);
  });

  it('an expired blocking document of the object stops a new run', async () => {
    // The same checklist is opened for another object in the next case, so what stops the run here
    // depends on the object.
    await open(`/run/${DEMO.checklists.warehouse}?object_id=${DEMO.objects.paint.id}`);
    expect(await screen.findByText('Прохождение недоступно')).toBeTruthy();
    expect(
      screen.getByText(
        'Истёк документ «Допуск к окрасочным работам». Обратитесь к ответственному за продление.',
      ),
    ).toBeTruthy();
  });

  it('overdue documents show as a warning above the form', async () => {
    // The documents of this object are overdue but do not block, so both names are listed and the
    // form stays usable.
    await open(`/run/${DEMO.checklists.warehouse}?object_id=${DEMO.objects.store.id}`);
    expect(await screen.findByText('Внимание: есть просроченные документы объекта')).toBeTruthy();
    expect(screen.getByText('Паспорт стеллажей, Акт испытаний погрузчика')).toBeTruthy();
  });
});

describe('the edit of a sent run', () => {
  // Sends a run through the API, past the screen, and returns its id for the edit. The random
  // client_submit_id keeps one call from passing for a repeat of another.
  async function sentRun() {
    const answer = (await api.apiSubmitRun([
      { name: 'checklist_id', value: String(DEMO.checklists.warehouse) },
      { name: 'object_id', value: String(DEMO.objects.store.id) },
      { name: 'client_submit_id', value: `edit-${Math.random()}` },
      { name: 'answers[30201]', value: '1' },
      { name: 'answers[30202]', value: '65' },
    ])) as { run_id: number };
    return answer.run_id;
  }

  it('loads the sent answers, asks for a reason, and saves the correction', async () => {
    const runId = await sentRun();
    await open(`/run/${DEMO.checklists.warehouse}?object_id=${DEMO.objects.store.id}&edit_run_id=${runId}`);
    // 65 is the answer sent for item 30202, so the form was filled from the run and not left
    // empty.
    await waitFor(() => expect(screen.getByDisplayValue('65')).toBeTruthy());
    // A new run for this object does show the warning; correcting a run already sent does not.
    expect(screen.queryByText('Внимание: есть просроченные документы объекта')).toBeNull();
    fireEvent.changeText(screen.getByDisplayValue('65'), '72');
    // The first attempt is refused for want of a reason, but 72 stays in the form and goes with
    // the second.
    await press('Сохранить исправление');
    expect(fakeDialog.texts().at(-1)).toEqual(['Причина исправления', 'Укажите причину исправления']);
    fireEvent.changeText(screen.getByLabelText('Причина исправления'), 'перепутал показания');
    await press('Сохранить исправление');
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    expect(fakeDialog.texts().at(-1)).toEqual(['Правка сохранена', 'Правка сохранена']);
    // Reads the run back from the server, since the dialog alone does not prove what was stored.
    const detail = await call(ctx.server, `/runs/${runId}`, { token: ctx.token });
    const humidity = detail.body.items.find((item: { item_id: number }) => item.item_id === 30202);
    expect(humidity.value_number).toBe(72);
  });

  it('a run that cannot be loaded shows the failure with a way back', async () => {
    await open(`/run/${DEMO.checklists.warehouse}?edit_run_id=999999`);
    expect(await screen.findByText('Не удалось открыть запись для правки')).toBeTruthy();
    // The button leads back to the route under the screen, so a failed load is no dead end.
    await press('Назад');
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});
