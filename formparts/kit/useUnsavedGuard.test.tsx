import { act, renderHook } from '@testing-library/react-native';

import { fakeDialog } from '@/platform/dialog.node';
import { translate, type Translate } from '@/shell/i18n';

import { useUnsavedGuard } from './useUnsavedGuard';

type Listener = (event: { preventDefault(): void; data: { action: object } }) => void;

// A screen's mockNavigation that removes the screen unless a beforeRemove listener holds it.
const mockNavigation = {
  listeners: new Set<Listener>(),
  removed: [] as object[],
  addListener(type: string, listener: Listener) {
    expect(type).toBe('beforeRemove');
    mockNavigation.listeners.add(listener);
    return () => mockNavigation.listeners.delete(listener);
  },
  dispatch(action: object) {
    let held = false;
    const event = { preventDefault: () => (held = true), data: { action } };
    for (const listener of [...mockNavigation.listeners]) listener(event);
    if (!held) mockNavigation.removed.push(action);
  },
};

jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));

const t: Translate = (key) => translate('ru', key);
const back = { type: 'GO_BACK' };

beforeEach(() => {
  mockNavigation.listeners.clear();
  mockNavigation.removed = [];
});

function renderGuard(dirty: boolean, draft?: boolean) {
  return renderHook((props: { dirty: boolean }) => useUnsavedGuard(props.dirty, t, { draft }), {
    initialProps: { dirty },
  });
}

function press(label: string) {
  const buttons = fakeDialog.last()?.buttons ?? [];
  act(() => void buttons.find((button) => button.text === label)!.onPress?.());
}

describe('useUnsavedGuard', () => {
  it('lets a clean form go and holds a dirty one until the user leaves', () => {
    const view = renderGuard(false);
    mockNavigation.dispatch(back);
    expect(mockNavigation.removed).toEqual([back]);
    expect(fakeDialog.all()).toEqual([]);

    view.rerender({ dirty: true });
    mockNavigation.dispatch(back);
    expect(mockNavigation.removed).toHaveLength(1);
    expect(fakeDialog.all()).toEqual([
      {
        title: 'Выйти без сохранения?',
        message: 'Заполненное пропадёт: данные сохраняются только после отправки.',
        buttons: [
          { text: 'Остаться', style: 'cancel' },
          expect.objectContaining({ text: 'Выйти', style: 'destructive' }),
        ],
        options: { cancelable: true },
      },
    ]);
    press('Остаться');
    expect(mockNavigation.removed).toHaveLength(1);
    press('Выйти');
    expect(mockNavigation.removed).toEqual([back, back]);
  });

  it('speaks of the draft when the form keeps one', () => {
    renderGuard(true, true);
    mockNavigation.dispatch(back);
    expect(fakeDialog.texts()).toEqual([
      ['Выйти из заполнения?', 'Заполненное останется в черновиках — вернётесь и продолжите с этого места.'],
    ]);
  });

  it('lets a navigation in the same step as allowLeave pass, and stays off after', () => {
    const view = renderGuard(true);
    const { allowLeave } = view.result.current;
    act(() => {
      allowLeave();
      mockNavigation.dispatch(back);
    });
    view.rerender({ dirty: false });
    view.rerender({ dirty: true });
    mockNavigation.dispatch(back);
    expect(fakeDialog.all()).toEqual([]);
    expect(mockNavigation.removed).toEqual([back, back]);
    expect(view.result.current.allowLeave).toBe(allowLeave);
  });
});
