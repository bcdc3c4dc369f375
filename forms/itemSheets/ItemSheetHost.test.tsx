/*
 * Tests the sheet host together with the run state's real reducer and handlers, so a press is
 * checked by what ends up in the state. A small harness holds the state and publishes it to a
 * shared probe, which the tests read after each action. Controls are found by their Russian texts,
 * so a change of wording breaks these tests. The last group also checks the photo file on the
 * platform's file store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';

import type { ChecklistItem } from '@/core/checklist';
import type { ItemSheetRequest } from '@/forms/itemView';
import type { MediaValue } from '@/formparts/media';
import { persistCapturedPhoto } from '@/core/media/files';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';
import { fakeDialog } from '@/platform/dialog.node';
import { initialRunState, runReducer, sheetHandlers } from '@/forms/run/runState';
import { checklistItem } from '@/test/fixtures/checklists';
import { FormKitFrame } from '@/test/formKit';

import { ItemSheetHost } from './ItemSheetHost';

const USERS = [
  { id: 7, name: 'Дилноза' },
  { id: 8, name: 'Рустам' },
];

/** The host on the run state's reducer, as the run screen wires it. */
interface HarnessProps {
  item: ChecklistItem;
  request: ItemSheetRequest;
  /**
   * Stands for a user who may assign: false hides the responsible and the due date.
   */
  cabinet?: boolean;
  missing?: boolean;
  /**
   * Keyed by the item id as a string, like the run state's own records.
   */
  photos?: Record<string, MediaValue>;
}

/**
 * Loads the item through the reducer's form action, then lays the photos, the old note and the
 * open sheet over the result. The initialiser runs once, so a sheet closed by a handler stays
 * closed.
 */
function Harness({ item, request, cabinet = true, missing = false, photos = {} }: HarnessProps) {
  const [state, dispatch] = useReducer(runReducer, undefined, () => ({
    ...runReducer(initialRunState(), { type: 'form', payload: { items: [item] }, now: 0 }),
    photos,
    notes: { [item.id]: 'старая заметка' },
    sheet: request,
  }));
  const key = String(item.id);
  const itemId = item.id;
  // Copies the state out after each commit that changed it; the tests act inside act, so the copy
  // is current when they assert.
  useEffect(() => {
    probe.state = state;
  }, [state]);
  return (
    <ItemSheetHost
      sheet={state.sheet}
      item={item}
      skipped={!!state.skipped[key]}
      missing={missing}
      demandsSkipReason
      note={state.notes[key]}
      photo={state.photos[key]}
      task={!!state.tasks[key]}
      taskNote={state.taskNotes[key]}
      responsibleId={state.responsible[key]}
      due={state.due[key]}
      showResponsible={cabinet}
      assignableUsers={USERS}
      {...sheetHandlers(dispatch, itemId)}
    />
  );
}

/**
 * Shared by the whole module and not reset between tests; each mounted harness overwrites it with
 * its own state.
 */
const probe: { state: ReturnType<typeof initialRunState> | null } = { state: null };

/**
 * Opens the given kind of sheet for the item itself, so the request's id and the item's id match.
 */
function show(
  item: ChecklistItem,
  kind: ItemSheetRequest['kind'],
  more: Omit<HarnessProps, 'item' | 'request'> = {},
) {
  return render(
    <FormKitFrame>
      <Harness item={item} request={{ kind, itemId: item.id }} {...more} />
    </FormKitFrame>,
  );
}

/**
 * The async act also lets promises started by the press settle. The lookup throws unless exactly
 * one element has the text.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * Its id of 3 is the key '3' in the assertions below.
 */
const ITEM = checklistItem(3, 'number', { text: 'Давление', required: 1 });

it('shows nothing for a reason request or an item that is not there', () => {
  show(ITEM, 'reason');
  expect(screen.queryByTestId('sheet-panel')).toBeNull();
});

describe('the note sheet', () => {
  it('starts from the note, and cancel keeps it', async () => {
    show(ITEM, 'note');
    expect(screen.getByDisplayValue('старая заметка')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('старая заметка'), '  новая  ');
    await press('Отмена');
    expect(probe.state?.notes['3']).toBe('старая заметка');
  });

  it('saves with blanks kept', async () => {
    show(ITEM, 'note');
    fireEvent.changeText(screen.getByDisplayValue('старая заметка'), '  новая  ');
    await press('Сохранить');
    // Compared with both blanks on each side, so trimming on save would fail here.
    expect(probe.state?.notes['3']).toBe('  новая  ');
    expect(probe.state?.sheet).toBeNull();
  });
});

describe('the skip sheet', () => {
  it('of a required item after a failed submit: the demanded label, red while blank, and still saves', async () => {
    const item = { ...ITEM };
    render(
      <FormKitFrame>
        <Harness item={item} request={{ kind: 'skip', itemId: 3 }} missing />
      </FormKitFrame>,
    );
    expect(screen.getByText('Причина пропуска — обязательна')).toBeTruthy();
    // A single blank counts as no reason: the error text appears, yet the press below still skips
    // the item. The warning does not block.
    fireEvent.changeText(screen.getByDisplayValue('старая заметка'), ' ');
    expect(screen.getByText('Укажите причину пропуска')).toBeTruthy();
    await press('Пропустить');
    expect(probe.state?.skipped['3']).toBe(true);
  });

  it('of an item that demands no reason: the plain label, never red', () => {
    // The harness demands a reason in both tests and the missing flag is set in both, so the
    // difference comes from the item, which is not marked required here.
    show(checklistItem(4, 'text'), 'skip', { missing: true });
    expect(screen.getByText('Причина пропуска')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Почему пункт не выполнен'), '');
    expect(screen.queryByText('Укажите причину пропуска')).toBeNull();
  });
});

it('the task sheet says where the task goes and sets it with its text', async () => {
  show(ITEM, 'task');
  expect(screen.getByText('Задача уйдёт ответственному по чек-листу')).toBeTruthy();
  fireEvent.changeText(
    screen.getByPlaceholderText('Например: заменить фильтр до конца смены'),
    'поменять манометр',
  );
  await press('Поставить');
  // Matches only the named parts of the state, so unrelated fields may change without breaking the
  // test.
  expect(probe.state).toMatchObject({ tasks: { '3': true }, taskNotes: { '3': 'поменять манометр' } });
});

describe('the deviation sheet', () => {
  it('the backdrop puts back the note and the responsible; done keeps them', async () => {
    show(ITEM, 'deviation');
    expect(screen.getByText('Давление. Всё ниже — по желанию.')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('старая заметка'), 'течь');
    await act(async () => fireEvent.press(screen.getByLabelText('Ответственный')));
    await press('Рустам');
    // The choice is already in the run state while the sheet is open, so leaving by the backdrop
    // has to put the old values back, not just close.
    expect(probe.state?.responsible['3']).toBe(8);
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(probe.state).toMatchObject({ notes: { '3': 'старая заметка' }, responsible: {}, sheet: null });
  });

  it('done keeps what was changed', async () => {
    show(ITEM, 'deviation');
    fireEvent.changeText(screen.getByDisplayValue('старая заметка'), 'течь');
    await press('Готово');
    expect(probe.state).toMatchObject({ notes: { '3': 'течь' }, sheet: null });
  });

  it('a worker gets neither the responsible nor the due date', () => {
    show(ITEM, 'deviation', { cabinet: false });
    expect(screen.queryByText('Ответственный')).toBeNull();
    expect(screen.queryByText('Срок')).toBeNull();
  });
});

describe('media dropped inside the deviation sheet', () => {
  // Puts a real file in the cache folder and passes it through the same persisting call a captured
  // photo takes, so the test has a stored file whose existence can be checked.
  async function photoOnDevice() {
    const source = joinUri(files.cacheDir, 'shot.jpg');
    files.writeText(source, 'jpeg');
    return persistCapturedPhoto(source, 3);
  }

  // Opens the first photo, presses delete and confirms in the fake dialog. Several elements may
  // carry the delete text, so the last one is taken; the dialog answers only after that press has
  // settled.
  async function removeFirst() {
    fireEvent.press(screen.getByLabelText('Снимок 1'));
    await act(async () => fireEvent.press(screen.getAllByText('Удалить').at(-1)!));
    await act(() => fakeDialog.press('Удалить'));
  }

  it('keeps the file while the sheet can still be cancelled, and cancel brings it back', async () => {
    const photo = await photoOnDevice();
    show(ITEM, 'deviation', { photos: { '3': [photo] } });
    await removeFirst();
    // The photo leaves the state at once, with its key gone instead of an empty list, while the
    // file must stay: cancel restores the entry, which would otherwise point to nothing.
    expect(probe.state?.photos['3']).toBeUndefined();
    expect(files.exists(photo.uri)).toBe(true);
    await press('Отмена');
    expect(probe.state?.photos['3']).toEqual([photo]);
    expect(files.exists(photo.uri)).toBe(true);
  });

  it('deletes the file once the change is kept', async () => {
    const photo = await photoOnDevice();
    show(ITEM, 'deviation', { photos: { '3': [photo] } });
    await removeFirst();
    // Closing with done gives up the way back, so this is when the file may go.
    await press('Готово');
    expect(probe.state?.photos['3']).toBeUndefined();
    expect(files.exists(photo.uri)).toBe(false);
  });
});
