/*
 * Drives the run reducer through sequences of actions and checks the state that results, mostly
 * starting from a fixture checklist put on the form. The form has to come first wherever show-if,
 * reason, page or launch rules are involved, because the reducer reads them from the state and not
 * from the action. Tests of plain fields start from the empty state instead. Several checks
 * compare object identity, since an action that changes nothing must return the same state.
 */
import type { ChecklistItem, ChecklistPayload } from '@/core/checklist';
import { visibility } from '@/forms/showIf';
import {
  checklistItem,
  everyTypeChecklist,
  longChecklist,
  reasonChecklist,
  sectionedChecklist,
  showIfChecklist,
} from '@/test/fixtures/checklists';

import { initialRunState, runReducer, type RunAction, type RunState } from './runState';

/**
 * A fixed time keeps the launch windows and dates below independent of the day the tests run.
 */
const NOW = Date.parse('2030-01-01T09:00:00.000Z');

/** A new run on the form, taken through the actions. */
function reduce(payload: ChecklistPayload = everyTypeChecklist(), ...actions: RunAction[]) {
  // Passing undefined as the payload selects the default checklist, which lets a test list its
  // actions without naming one.
  return actions.reduce<RunState>(runReducer, onForm(payload));
}

function onForm(payload: ChecklistPayload, state: RunState = initialRunState()): RunState {
  return runReducer(state, { type: 'form', payload, now: NOW });
}

const formOf = (items: ChecklistItem[]) => ({ ...everyTypeChecklist(), items });

describe('the form', () => {
  it('is worked out once per payload: items, reason ids, pages, and the launch window of its arrival', () => {
    const payload = sectionedChecklist();
    const state = onForm(payload);
    expect(state.form.items).toEqual(payload.items);
    expect(state.form.pages.length).toBeGreaterThan(1);
    expect(state.form.window).toEqual({ min: '2030-01-01', max: '2031-01-02' });
    // The same payload a day later keeps its window; another title recomputes the pages only.
    const later = runReducer(state, { type: 'form', payload, now: NOW + 86400000 });
    // Identity is the point: setForm returns the state untouched when payload and title are both
    // the same, whatever the time is.
    expect(later).toBe(state);
    const titled = runReducer(state, { type: 'noSectionTitle', title: 'Без раздела' });
    expect(titled.form.items).toBe(state.form.items);
    // The title action passes 0 as its time, so a window worked out again would not match the one
    // held.
    expect(titled.form.window).toBe(state.form.window);
  });
});

describe('answers, show-if and reasons', () => {
  it('keeps every type of answer as emitted', () => {
    const state = reduce(
      undefined,
      { type: 'answer', itemId: 1, value: false },
      { type: 'answer', itemId: 2, value: '-3,5' },
      { type: 'answer', itemId: 5, value: 3 },
      { type: 'answer', itemId: 6, value: 12 },
      { type: 'dictValue', itemId: 6, value: ' B-7 ' },
    );
    expect(state.answers).toEqual({ '1': false, '2': '-3,5', '5': 3, '6': 12 });
    expect(state.dictValues).toEqual({ '6': ' B-7 ' });
  });

  it('opens the first fillable reason that an answer shows and drops the reasons it hides', () => {
    // The answer false shows the reasons under 41, and the reducer opens the sheet of the first
    // one that can be filled.
    let state = reduce(reasonChecklist(), { type: 'answer', itemId: 41, value: false });
    // 42 is a fillable reason; 43 is filled by somebody else.
    expect(state.reasonOpen).toBe(42);
    state = runReducer(state, {
      type: 'reasonSave',
      itemId: 42,
      choice: { value: 'No time', text: ' mop lost ' },
    });
    // Saving closes the sheet and trims the text, so ' mop lost ' is stored as 'mop lost'.
    expect(state).toMatchObject({
      reasonOpen: null,
      answers: { '42': 'No time' },
      notes: { '42': 'mop lost' },
    });
    // The answer true hides the reasons again, and both the answer and the note of 42 are deleted
    // with them.
    state = runReducer(state, { type: 'answer', itemId: 41, value: true });
    expect(state.answers).toEqual({ '41': true });
    expect(state.notes).toEqual({});
  });

  it('follows a show-if chain: hiding a parent hides the whole chain', () => {
    const items = showIfChecklist().items!;
    const state = reduce(
      showIfChecklist(),
      { type: 'answer', itemId: 31, value: true },
      { type: 'answer', itemId: 32, value: 'yes' },
    );
    expect(visibility(items, state.answers, state.skipped)).toMatchObject({
      '32': true,
      '33': true,
      '34': false,
    });
    // Skipping 31 hides 32, and 33 goes with it because it hangs on 32.
    const skipped = runReducer(state, { type: 'skip', itemId: 31, on: true });
    expect(visibility(items, skipped.answers, skipped.skipped)).toMatchObject({ '32': false, '33': false });
  });
});

describe('skips and notes', () => {
  // Item 1 is required and demands a reason when skipped; item 2 does not. The two cases below
  // differ in nothing else.
  const form = formOf([checklistItem(1, 'text', { required: 1 }), checklistItem(2, 'text')]);
  const withNote = (id: number, text: string) => reduce(form, { type: 'note', itemId: id, text });

  it.each([
    ['an item that demands a reason gets its note back when unskipped', 1, 'A'],
    ['an item that demands none keeps the skip text', 2, 'B'],
  ])('%s', (_, id, after) => {
    let state = withNote(id, 'A');
    // For item 1 the skip first puts 'A' in the stash and then writes 'B' over the note. Item 2
    // gets 'B' with nothing stashed.
    state = runReducer(state, { type: 'skipSave', itemId: id, text: 'B' });
    expect(state.skipped[id]).toBe(true);
    expect(state.notes[id]).toBe('B');
    // Item 1 takes 'A' back from the stash, while item 2 has none to take and keeps 'B'.
    state = runReducer(state, { type: 'skip', itemId: id, on: false });
    expect(state.skipped[id]).toBeUndefined();
    expect(state.notes[id]).toBe(after);
  });

  it('a blank skip text keeps the note away when there was none, and saves it when there was one', () => {
    // With both the text and the old note blank, saveSkip returns before it writes, so no empty
    // entry appears.
    const blank = reduce(form, { type: 'skipSave', itemId: 1, text: '  ' });
    expect(blank.notes).toEqual({});
    const over = runReducer(withNote(2, 'old'), { type: 'skipSave', itemId: 2, text: '' });
    expect(over.notes[2]).toBe('');
  });

  it('a removed task keeps its text for the next opening', () => {
    let state = runReducer(initialRunState(), { type: 'taskSave', itemId: 2, text: 'fix' });
    state = runReducer(state, { type: 'taskRemove', itemId: 2 });
    expect(state.tasks).toEqual({});
    expect(state.taskNotes).toEqual({ '2': 'fix' });
  });
});

describe('the deviation sheet', () => {
  it('cancel puts back each value, removing those that were absent', () => {
    let state = runReducer(initialRunState(), { type: 'note', itemId: 2, text: 'before' });
    state = runReducer(state, { type: 'note', itemId: 2, text: 'after' });
    state = runReducer(state, { type: 'responsible', itemId: 2, value: 7 });
    state = runReducer(state, { type: 'due', itemId: 2, value: '2030-01-02' });
    state = runReducer(state, {
      type: 'photos',
      itemId: 2,
      value: [{ uri: 'file:///p.jpg', name: 'p.jpg', kind: 'photo', mime: 'image/jpeg', bytes: 3 }],
    });
    // The snapshot holds just a note, so responsible, due and photos lose their entries for the
    // item instead of keeping the values set above.
    state = runReducer(state, { type: 'restoreDeviation', itemId: 2, snapshot: { note: 'before' } });
    expect(state).toMatchObject({ notes: { '2': 'before' }, responsible: {}, due: {}, photos: {} });
  });

  it('an emptied media list or document list removes the entry', () => {
    let state = runReducer(initialRunState(), { type: 'photos', itemId: 7, value: [] });
    state = runReducer(state, { type: 'docs', itemId: 8, list: [] });
    expect(state.photos).toEqual({});
    expect(state.docs).toEqual({});
  });
});

describe('pages, launch dates and the edit reason', () => {
  it('moves a page beyond the last onto the last, and leaves an empty form alone', () => {
    const threePages = formOf(Array.from({ length: 17 }, (_, i) => checklistItem(i + 1, 'text')));
    const restored: RunAction = { type: 'restore', restored: { pageIndex: 5 } };
    // The 17 items make three pages, so index 5 is moved to 2, the last one.
    expect(reduce(threePages, restored).pageIndex).toBe(2);
    // With no pages there is no last page to move to, so the index stays 5 until a form with pages
    // arrives.
    expect(reduce(formOf([]), restored).pageIndex).toBe(5);
    // A refreshed payload with fewer pages moves the page onto its last one.
    expect(onForm(formOf(threePages.items!.slice(0, 9)), reduce(threePages, restored)).pageIndex).toBe(1);
  });

  it('a run due date pins later items; the start equal to the first day is no pick', () => {
    // The window runs from 2030-01-01; the latest item date (76, 20 days) is 2030-01-21.
    let state = reduce(longChecklist(), { type: 'launchRunDue', date: '2030-01-05' });
    expect(state.launchRunDue).toBe('2030-01-05');
    expect(state.launchPicked).toMatchObject({ '73': '2030-01-05', '74': '2030-01-05' });
    // Item 72 has no picked date, so the new run due date leaves it alone.
    expect(state.launchPicked['72']).toBeUndefined();
    // This date equals the window's first day, so changeStart stores an empty string, the same as
    // when nothing was picked.
    state = runReducer(state, { type: 'launchStart', date: '2030-01-01' });
    expect(state.launchStart).toBe('');
    // Picking the date already shown before any run due date was picked changes nothing.
    const untouched = onForm(longChecklist());
    const same = runReducer(untouched, { type: 'launchRunDue', date: '2030-01-21' });
    expect(same).toBe(untouched);
  });

  it('typing a reason clears the reason error', () => {
    // The text has a character besides the space, so it does not count as blank and the error goes
    // away; blank text would leave it standing.
    const state = runReducer(
      { ...initialRunState(true), reasonInvalid: true },
      { type: 'editNote', text: ' x' },
    );
    expect(state.reasonInvalid).toBe(false);
  });
});
