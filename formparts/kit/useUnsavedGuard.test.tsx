/*
 * Drives the leave guard with a fake navigation and a fake dialog, and checks which back presses
 * remove the screen and which raise the question. A press goes through `mockNavigation.dispatch`
 * to the guard's listener, which either lets the action be recorded in `removed` or holds it and
 * asks. The real `leaveRule` decides, over a form fixed in its editing phase whose dirtiness a
 * test can switch.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeDialog } from '@/platform/dialog.node';
import { translate, type Translate } from '@/shell/i18n';

import { leaveRule, initialFormLife } from './formLifecycle';
import { useUnsavedGuard, type GuardedLife } from './useUnsavedGuard';

type Listener = (event: { preventDefault(): void; data: { action: object } }) => void;

// A screen's mockNavigation that removes the screen unless a beforeRemove listener holds it.
const mockNavigation = {
  listeners: new Set<Listener>(),
  removed: [] as object[],
  // The returned function is what the guard's effect gives back as its cleanup, so a guard turned
  // off really leaves the set.
  addListener(type: string, listener: Listener) {
    expect(type).toBe('beforeRemove');
    mockNavigation.listeners.add(listener);
    return () => mockNavigation.listeners.delete(listener);
  },
  // Listeners run synchronously and the action counts as removed only if none of them prevented
  // it. The leave button dispatches the held action again through here, so the guard is asked a
  // second time.
  dispatch(action: object) {
    let held = false;
    const event = { preventDefault: () => (held = true), data: { action } };
    // Runs over a copy, so a listener that unsubscribes during the event does not disturb the
    // loop.
    for (const listener of [...mockNavigation.listeners]) listener(event);
    if (!held) mockNavigation.removed.push(action);
  },
};

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`. The object is read inside `useNavigation`, at render, when it already
// exists.
jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));

const t: Translate = (key) => translate('ru', key);
const back = { type: 'GO_BACK' };

// The navigation object is shared by the whole module, so listeners and removals of one test would
// otherwise count in the next.
beforeEach(() => {
  mockNavigation.listeners.clear();
  mockNavigation.removed = [];
});

/** A form being edited, dirty or not, whose question promises a draft when `draft` is set. */
function renderGuard(dirty: boolean, draft = false) {
  // Held in an object that `rule` reads at each press, so dirtiness can change while `life` stays
  // the same and the guard keeps its listener.
  const form = { dirty };
  const editing = { ...initialFormLife, phase: 'editing' as const };
  const life: GuardedLife = {
    rule: () => leaveRule(editing, form.dirty),
    prepare: async () => undefined,
    promisesDraft: () => draft,
    asked: () => undefined,
    stayed: () => undefined,
    left: () => undefined,
    endWait: () => undefined,
  };
  const view = renderHook(() => useUnsavedGuard(t, life));
  return {
    ...view,
    rerender: (props: { dirty: boolean }) => {
      form.dirty = props.dirty;
      view.rerender({});
    },
  };
}

/** Presses back; gives once the question is up, or at once when the screen went. */
async function pressBack() {
  // Counts are taken before the dispatch because a clean form goes synchronously, while the
  // question comes only after the `prepare` promise.
  const removed = mockNavigation.removed.length;
  const asked = fakeDialog.all().length;
  mockNavigation.dispatch(back);
  await waitFor(() =>
    expect(mockNavigation.removed.length > removed || fakeDialog.all().length > asked).toBe(true),
  );
}

/**
 * Looks only at the latest question. A label it does not have throws, which fails the test.
 */
function press(label: string) {
  const buttons = fakeDialog.last()?.buttons ?? [];
  act(() => void buttons.find((button) => button.text === label)!.onPress?.());
}

describe('useUnsavedGuard', () => {
  it('lets a clean form go and holds a dirty one until the user leaves', async () => {
    const view = renderGuard(false);
    await pressBack();
    expect(mockNavigation.removed).toEqual([back]);
    expect(fakeDialog.all()).toEqual([]);

    view.rerender({ dirty: true });
    await pressBack();
    expect(mockNavigation.removed).toHaveLength(1);
    expect(fakeDialog.all()).toEqual([
      {
        title: 'Выйти без сохранения?',
        message: 'Заполненное пропадёт: данные сохраняются только после отправки.',
        buttons: [
          expect.objectContaining({ text: 'Остаться', style: 'cancel' }),
          expect.objectContaining({ text: 'Выйти', style: 'destructive' }),
        ],
        options: expect.objectContaining({ cancelable: true }),
      },
    ]);
    // Staying leaves the action held. The same recorded question is then answered with leave,
    // which dispatches the held action; the guard has marked itself as leaving, so it passes
    // without a second question.
    press('Остаться');
    expect(mockNavigation.removed).toHaveLength(1);
    press('Выйти');
    expect(mockNavigation.removed).toEqual([back, back]);
  });

  it('speaks of the draft when the form keeps one', async () => {
    renderGuard(true, true);
    await pressBack();
    expect(fakeDialog.texts()).toEqual([
      ['Выйти из заполнения?', 'Заполненное останется в черновиках — вернётесь и продолжите с этого места.'],
    ]);
  });

  // Inside one `act` the new state has not rendered yet and the listener is still attached, so
  // only the guard's ref can let this dispatch through.
  it('lets a navigation in the same step as allowLeave pass, and stays off after', () => {
    const view = renderGuard(true);
    const { allowLeave } = view.result.current;
    act(() => {
      allowLeave();
      mockNavigation.dispatch(back);
    });
    // Dirtiness switching off and on must not attach the guard again: once left open, its effect
    // adds no listener for the rest of the screen's life.
    view.rerender({ dirty: false });
    view.rerender({ dirty: true });
    mockNavigation.dispatch(back);
    expect(fakeDialog.all()).toEqual([]);
    expect(mockNavigation.removed).toEqual([back, back]);
    expect(view.result.current.allowLeave).toBe(allowLeave);
  });
});
