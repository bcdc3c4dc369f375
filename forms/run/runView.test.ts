/*
 * Checks that views derived from a run state change only where the state did. States come from the
 * real reducer, starting at a loaded form and folding actions over it, so reducer and view rules
 * are exercised together. Identity checks cover the cached parts of the view; card views are built
 * anew at each call and are therefore compared by content.
 */
import { everyTypeChecklist, reasonChecklist } from '@/test/fixtures/checklists';

import { initialRunState, runReducer, type RunAction, type RunState } from './runState';
import { cardView, runView, sameCardView } from './runView';

const onForm = (payload = everyTypeChecklist()) =>
  runReducer(initialRunState(), { type: 'form', payload, now: 0 });

const after = (state: RunState, ...actions: RunAction[]) => actions.reduce(runReducer, state);

describe('the run view', () => {
  it('is the same object for the same state, and keeps the parts a keystroke does not touch', () => {
    const state = onForm();
    expect(runView(state)).toBe(runView(state));
    const typed = after(state, { type: 'answer', itemId: 4, value: 'x' });
    // Works because the state before typing was viewed first: each part's cache holds only its
    // last inputs, and the answer to item 4 leaves those of the cards alone.
    expect(runView(typed).cards).toBe(runView(state).cards);
    expect(runView(typed).shown).toBe(runView(state).shown);
    expect(runView(typed).left).toBe(runView(state).left - 1);
  });

  it('changes the view of the card typed into, and of no other card', () => {
    const state = onForm();
    const typed = after(state, { type: 'answer', itemId: 4, value: 'x' });
    const items = state.form.items;
    const changed = items.filter(
      (item) => !sameCardView(cardView(state, item, false), cardView(typed, item, false)),
    );
    expect(changed.map((item) => item.id)).toEqual([4]);
  });

  it('redraws the parent card when its reason rows change, and only it', () => {
    const cardsChanged = (before: RunState, next: RunState) =>
      before.form.items
        .filter((item) => !sameCardView(cardView(before, item, false), cardView(next, item, false)))
        .map((item) => item.id);
    const fresh = onForm(reasonChecklist());
    const answered = after(fresh, { type: 'answer', itemId: 41, value: false });
    expect(cardsChanged(fresh, answered)).toEqual([41]);
    const picked = after(answered, {
      type: 'reasonSave',
      itemId: 42,
      choice: { value: 'No time', text: '' },
    });
    // Item 41 keeps its answer here, so it differs through its reason rows; 42 is listed too
    // because the helper compares every form item, not just those in `cards`.
    expect(cardsChanged(answered, picked)).toEqual([41, 42]);
  });

  it('shows the responsible and due date of a deviation to cabinet users only', () => {
    const state = after(
      onForm(),
      { type: 'responsible', itemId: 2, value: 8 },
      { type: 'due', itemId: 2, value: '2030-01-02' },
    );
    // Index 1 must be the item with id 2, as the actions above are keyed by id.
    const item = state.form.items[1];
    expect(cardView(state, item, true)).toMatchObject({ responsibleName: 'Rustam', due: '2030-01-02' });
    expect(cardView(state, item, false)).toMatchObject({ responsibleName: null, due: undefined });
  });
});
