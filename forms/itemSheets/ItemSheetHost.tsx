// The one open sheet of a run item: note, task, skip, media or deviation. Note, task and skip keep a
// draft text until a button other than Cancel is pressed; the media and deviation sheets edit live,
// and the deviation sheet's Cancel puts back what the item held when it opened. Files dropped inside
// the deviation sheet are deleted only once it is confirmed, so a cancel never names a gone file.
import { useState } from 'react';

import { demandsReason, proofKindOf, type AssignableUser, type ChecklistItem } from '@/core/checklist';
import { isOneFlag } from '@/core/json';
import { NOTE_MAX, TASK_NOTE_MAX, type ItemSheetRequest } from '@/forms/itemView';
import { createPendingDeletions, MediaDisposalProvider, MediaSet, type MediaValue } from '@/formparts/media';
import { Sheet, SheetField, type SheetAction } from '@/forms/sheets';
import { isBlank } from '@/forms/validation';
import { useI18n } from '@/shell/i18n';

import { DeviationBlock } from './DeviationBlock';

/** The deviation details an item had when its deviation sheet opened. */
export interface DeviationSnapshot {
  note?: string | null;
  photo?: MediaValue;
  responsibleId?: unknown;
  due?: string | null;
}

export interface ItemSheetHostProps {
  /**
   * The sheet stays open for as long as this request and the item are both present; the host has
   * no closing state of its own, so onClose has to clear the request.
   */
  sheet: ItemSheetRequest | null;
  item: ChecklistItem | null | undefined;
  skipped: boolean;
  /**
   * Matters to the task and skip sheets, where it turns a blank text into a marked error.
   */
  missing: boolean;
  demandsSkipReason: boolean;
  /**
   * Fills the draft of both the note and the skip sheet, since the skip reason is stored as the
   * item's note. The deviation sheet shows it live.
   */
  note: string | null | undefined;
  photo: MediaValue;
  task: boolean;
  taskNote: string | null | undefined;
  responsibleId: unknown;
  due: string | null | undefined;
  showResponsible: boolean;
  assignableUsers: readonly AssignableUser[] | null | undefined;
  onClose(): void;
  onNoteChange(text: string): void;
  onPhotoChange(value: MediaValue): void;
  onResponsibleChange(id: unknown): void;
  onDueChange(date: string): void;
  /**
   * Gets the values as they stood at opening. A field that was null or undefined then is passed as
   * such, so entries made since can be taken back.
   */
  onRestoreDeviation(snapshot: DeviationSnapshot): void;
  onTaskSave(text: string): void;
  onTaskRemove(): void;
  onSkipSave(text: string): void;
  onUnskip(): void;
}

const SHOWN = ['note', 'task', 'skip', 'media', 'deviation'] as const;
type ShownKind = (typeof SHOWN)[number];

/**
 * Narrows a request to a kind this host draws. A 'reason' request is outside SHOWN and gives null,
 * as does a request whose item is absent, so in both cases nothing is rendered.
 */
const shownKind = (sheet: ItemSheetRequest | null, item: unknown): ShownKind | null =>
  sheet && item && (SHOWN as readonly string[]).includes(sheet.kind) ? (sheet.kind as ShownKind) : null;

export function ItemSheetHost(props: ItemSheetHostProps) {
  const { sheet, item, onClose } = props;
  const { t } = useI18n();
  const kind = shownKind(sheet, item);
  // Identifies one opening, such as "note:7". Going from the note to the task of item 7 changes
  // the key and reloads the draft; closing makes it null, so opening the same sheet again counts
  // as new.
  const openKey = kind && sheet ? `${kind}:${sheet.itemId}` : null;
  const [opened, setOpened] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  // The deviation sheet's values at opening, and the files it holds back until it is closed.
  const [deviation, setDeviation] = useState(() => ({
    snapshot: {} as DeviationSnapshot,
    pending: createPendingDeletions(),
  }));

  // Each opening starts from the item's stored values.
  if (openKey !== opened) {
    // State is set during render, which React allows when a condition ends it: the next pass finds
    // opened equal to openKey. Without this call the component would render without end. Stale
    // text of the previous sheet is not shown, as React repeats the render first.
    setOpened(openKey);
    setDraft((kind === 'task' ? props.taskNote : props.note) ?? '');
    // Taken once per opening. Live edits change the props afterwards but leave the snapshot alone,
    // which is what makes Cancel possible.
    if (kind === 'deviation') {
      setDeviation({
        snapshot: {
          note: props.note,
          photo: props.photo,
          responsibleId: props.responsibleId,
          due: props.due,
        },
        pending: createPendingDeletions(),
      });
    }
  }
  // Has to stay below the hooks, because React needs the same hooks in the same order on every
  // render, open or closed.
  if (!kind || !item) return null;

  // Returns a handler instead of running the action, so act(props.onTaskRemove) does nothing until
  // the button is pressed. The action runs before the sheet closes.
  const act = (action: () => void) => () => {
    action();
    onClose();
  };
  // Follows the draft and not the stored text, so an error mark goes away as soon as the user
  // types a reason.
  const blank = isBlank(draft);
  const subtitle = item.text;
  let title = '';
  let actions: SheetAction[] = [];
  let body = null;
  // What the Sheet calls to close itself. Plain closing drops the draft; the deviation case
  // replaces it, because its edits are already stored.
  let dismiss = onClose;

  switch (kind) {
    case 'note':
      title = t('row.note');
      actions = [
        { label: t('common.cancel'), onPress: onClose },
        { label: t('common.save'), onPress: act(() => props.onNoteChange(draft)), primary: true },
      ];
      body = (
        <SheetField
          label={t('sheet.noteField')}
          placeholder={t('item.notePlaceholder')}
          maxLength={NOTE_MAX}
          value={draft}
          onChangeText={setDraft}
          autoFocus
        />
      );
      break;
    case 'task':
      title = t('row.task');
      // An existing task offers removal where a new one offers Cancel. Leaving an existing task
      // unchanged then goes through the Sheet's own onClose.
      actions = props.task
        ? [
            { label: t('sheet.taskRemove'), onPress: act(props.onTaskRemove) },
            { label: t('common.save'), onPress: act(() => props.onTaskSave(draft)), primary: true },
          ]
        : [
            { label: t('common.cancel'), onPress: onClose },
            { label: t('sheet.taskSave'), onPress: act(() => props.onTaskSave(draft)), primary: true },
          ];
      body = (
        <SheetField
          label={t('sheet.taskField')}
          placeholder={t('item.taskPlaceholder')}
          maxLength={TASK_NOTE_MAX}
          value={draft}
          onChangeText={setDraft}
          invalid={props.missing && blank}
          error={t('item.taskRequired')}
          autoFocus
        />
      );
      break;
    case 'skip': {
      // Needs both the checklist's rule and the item's. It picks the label and permits the error
      // mark, but does not hold back the save button.
      const demanded = props.demandsSkipReason && demandsReason(item);
      title = t('more.skip');
      actions = props.skipped
        ? [
            { label: t('more.unskip'), onPress: act(props.onUnskip) },
            { label: t('common.save'), onPress: act(() => props.onSkipSave(draft)), primary: true },
          ]
        : [
            { label: t('common.cancel'), onPress: onClose },
            { label: t('sheet.skipSave'), onPress: act(() => props.onSkipSave(draft)), primary: true },
          ];
      body = (
        <SheetField
          label={t(demanded ? 'item.skipReasonLabel' : 'sheet.skipField')}
          placeholder={t('item.skipReasonPlaceholder')}
          maxLength={NOTE_MAX}
          value={draft}
          onChangeText={setDraft}
          invalid={demanded && props.missing && blank}
          error={t('row.skipNeedReason')}
          autoFocus
        />
      );
      break;
    }
    case 'media':
      title = t('row.media');
      actions = [{ label: t('common.done'), onPress: onClose, primary: true }];
      body = (
        <MediaSet
          value={props.photo}
          itemId={item.id}
          proofKind={proofKindOf(item)}
          allowGallery={isOneFlag(item.allow_gallery)}
          onChange={props.onPhotoChange}
        />
      );
      break;
    case 'deviation': {
      // The pending deletions are told which media the item keeps, here those of the snapshot, and
      // then the parent puts the old values back. The call is not awaited, so the sheet closes at
      // once.
      const cancel = () => {
        void deviation.pending.cancel([deviation.snapshot.photo]);
        props.onRestoreDeviation(deviation.snapshot);
        onClose();
      };
      // Nothing is left to save, as every edit has already gone through the props. The media to
      // keep are therefore the current ones.
      const done = () => {
        void deviation.pending.commit([props.photo]);
        onClose();
      };
      title = t('row.deviation');
      // Closing the sheet without a button must also undo the live edits, so it takes the same
      // path as Cancel.
      dismiss = cancel;
      actions = [
        { label: t('common.cancel'), onPress: cancel },
        { label: t('common.done'), onPress: done, primary: true },
      ];
      body = (
        <MediaDisposalProvider value={deviation.pending}>
          <DeviationBlock
            item={item}
            note={props.note}
            onNoteChange={props.onNoteChange}
            photo={props.photo}
            onPhotoChange={props.onPhotoChange}
            showResponsible={props.showResponsible}
            assignableUsers={props.assignableUsers}
            responsibleId={props.responsibleId}
            onResponsibleChange={props.onResponsibleChange}
            dueDate={props.due}
            onDueChange={props.onDueChange}
          />
        </MediaDisposalProvider>
      );
      break;
    }
  }

  return (
    <Sheet
      visible
      title={title}
      subtitle={
        kind === 'task'
          ? t('item.taskToResponsible')
          : kind === 'deviation'
            ? `${subtitle}. ${t('sheet.deviationOptional')}`
            : subtitle
      }
      onClose={dismiss}
      actions={actions}
    >
      {body}
    </Sheet>
  );
}
