// The card of one checklist item: its wording, required mark, deviation badge and how-to, its due
// line, the control of its type, the norm hint, the photo proof of a photo-required item and the
// rows the screen puts under it. It owns no answer; only whether its how-to is open.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { proofKindOf, type ChecklistItem } from '@/core/checklist';
import { isOneFlag } from '@/core/json';
import type { RunFile } from '@/core/media/files';
import type { DeadlineLineResult } from '@/forms/deadlineLine';
import { detectDeviation } from '@/forms/deviation';
import { HowtoSheet } from '@/forms/howto';
import { onlyNote } from '@/forms/itemView';
import { DocField, type ServerFile } from '@/formparts/docs';
import { MediaSet, type MediaValue } from '@/formparts/media';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { useResponsive } from '@/shell/ui';

import {
  BoolControl,
  DictionaryControl,
  NumberControl,
  SelectControl,
  TextControl,
} from '@/formparts/controls';
import { itemTypeOf, type ItemType } from './itemTypes';

/**
 * Replaces the answering part of the card. While it is set, the control, norm hint, photo proof,
 * extra, footer and actions are not drawn; the header, due line and how-to stay.
 */
export interface ForeignBlock {
  text: string;
  hint?: string;
  extra?: ReactNode;
}

export interface ItemFieldProps {
  item: ChecklistItem;
  value?: unknown;
  onChange?(value: unknown): void;
  dictValue?: string;
  onDictValueChange?(text: string): void;
  /**
   * Drives the badge and is passed to the control; absent counts as false. The card does not work
   * it out from the value.
   */
  isDeviation?: boolean;
  photo?: MediaValue;
  /**
   * Receives the item id, so one function can serve many cards and keep its identity between
   * renders.
   */
  onPhotoChange?(itemId: number, list: MediaValue): void;
  docs?: readonly RunFile[];
  onDocsChange?(itemId: number, list: RunFile[] | null): void;
  existingFiles?: readonly ServerFile[];
  docsReadOnly?: boolean;
  objectToken?: string | null;
  /**
   * Fades the control and blocks touches on it, and fades the norm hint. The photo proof and the
   * rows below stay usable.
   */
  dimmed?: boolean;
  dueLine?: DeadlineLineResult | null;
  foreign?: ForeignBlock;
  extra?: ReactNode;
  footer?: ReactNode;
  /**
   * Its presence removes the card's border and bottom margin, and either this or a footer removes
   * the bottom padding.
   */
  actions?: ReactNode;
}

/**
 * The card's props with the gaps filled: the change handler and the deviation flag are required
 * here, so a control need not check for them.
 */
type ControlInput = Omit<ItemFieldProps, 'onChange' | 'isDeviation'> & {
  onChange(value: unknown): void;
  isDeviation: boolean;
  isTablet: boolean;
};

/**
 * One shared function for cards without a change handler: the control still gets something to
 * call, and the new value is dropped.
 */
const ignore = () => undefined;

/**
 * Used both as the control of a photo item and as the proof block of other items, so both read and
 * write the same photo list.
 */
function mediaSetOf(props: ControlInput) {
  const { item, photo, onPhotoChange } = props;
  return (
    <MediaSet
      value={photo}
      itemId={item.id}
      proofKind={proofKindOf(item)}
      allowGallery={isOneFlag(item.allow_gallery)}
      onChange={(list) => onPhotoChange?.(item.id, list)}
    />
  );
}

/** The control of each item type. */
const CONTROLS: Record<ItemType, (props: ControlInput) => ReactNode> = {
  // The record is keyed by the item type union, so adding a type to the list without a control
  // here fails to compile.
  bool: (props) => <BoolControl {...props} />,
  number: (props) => <NumberControl {...props} />,
  // A slider shares the number control, which can tell the two apart by the item type in its
  // props.
  slider: (props) => <NumberControl {...props} />,
  text: (props) => <TextControl {...props} />,
  select: (props) => <SelectControl {...props} />,
  dictionary: (props) => <DictionaryControl {...props} />,
  photo: mediaSetOf,
  // A file item works on the document list, not on the answer value, and reports changes through
  // its own handler with the item id. A null list is passed on unchanged.
  file: ({ item, docs, existingFiles, docsReadOnly = false, onDocsChange }) => (
    <DocField
      itemId={item.id}
      value={docs}
      existing={existingFiles}
      readOnly={docsReadOnly}
      onChange={(list) => onDocsChange?.(item.id, list)}
    />
  ),
};

/**
 * Draws the control for the item's type. An unknown type such as "computed" gives null from the
 * lookup and is shown as a muted line naming it, so the card still renders. The table entry is
 * called as a plain function, so entries must not use hooks themselves: a change of type would
 * change the hook order.
 */
function TypeControl(props: ControlInput) {
  const { t } = useI18n();
  const type = itemTypeOf(props.item);
  if (type === null) {
    return <Text style={styles.muted}>{t('item.unknownType', { type: String(props.item.type) })}</Text>;
  }
  return CONTROLS[type](props);
}

/**
 * A description of blanks alone counts as none: "  " trims to an empty string, so without media
 * there is no help button and no sheet.
 */
const hasHowto = (item: ChecklistItem) =>
  (typeof item.description === 'string' && item.description.trim() !== '') ||
  (Array.isArray(item.media) && item.media.length > 0);

/**
 * Works out the flags from the item, fills in the control's input and lays out the card. The
 * header and the norm hint are memoised on the item's identity, so an item must be replaced, not
 * changed in place, or both go stale.
 */
function ItemFieldView(props: ItemFieldProps) {
  const { item, value, objectToken, dimmed = false, dueLine, foreign, extra, footer, actions } = props;
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  const [howtoOpen, setHowtoOpen] = useState(false);
  const isDeviation = props.isDeviation ?? false;
  // Only the hint is taken from the detection; the badge follows the prop, so the two can differ
  // if the caller decides otherwise.
  const normHint = useMemo(() => detectDeviation(item, value).normHint, [item, value]);
  const withMedia = Array.isArray(item.media) && item.media.length > 0;
  const howto = hasHowto(item);
  // A photo item is left out because its control already is the media set; without this check the
  // same photos would appear twice.
  const proofBlock = isOneFlag(item.photo_required) && !onlyNote(item) && item.type !== 'photo';
  // The spread comes first, so the filled-in values win over props that are missing or undefined.
  const control: ControlInput = { ...props, onChange: props.onChange ?? ignore, isDeviation, isTablet };
  // Kept across changes of the answer, which leave the wording, the badge and the how-to button be.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text style={[styles.text, isTablet && styles.tabletText]}>
          {item.text}
          {isOneFlag(item.required) ? <Text style={styles.star}> *</Text> : null}
        </Text>
        {isDeviation ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('item.deviationBadge')}</Text>
          </View>
        ) : null}
        {howto ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(withMedia ? 'item.howToDoWithMedia' : 'item.howToDo')}
            onPress={() => setHowtoOpen(true)}
            style={styles.help}
            testID="item-howto"
          >
            <Ionicons name="help-circle-outline" size={24} color={colors.primaryDark} />
          </Pressable>
        ) : null}
      </View>
    ),
    [item, isTablet, isDeviation, howto, withMedia, t],
  );

  return (
    <View
      style={[
        styles.card,
        isTablet && styles.tabletCard,
        !actions && styles.bordered,
        (!!footer || !!actions) && styles.closed,
      ]}
    >
      {header}
      {dueLine ? (
        <View style={styles.dueLine}>
          <Ionicons name="calendar-outline" size={14} color={dueLine.overdue ? colors.red : colors.ink2} />
          <Text style={[styles.small, dueLine.overdue ? styles.overdue : styles.ink2]}>{dueLine.text}</Text>
        </View>
      ) : null}
      {howto ? (
        // Kept while the card is shown: its marks outlive a closing, and the video viewer it
        // opens stays on screen after the sheet has closed.
        <HowtoSheet
          visible={howtoOpen}
          onClose={() => setHowtoOpen(false)}
          text={item.description ?? ''}
          media={item.media}
          objectToken={objectToken}
        />
      ) : null}
      {foreign ? (
        <View style={styles.foreign}>
          <View style={styles.dueLine}>
            <Ionicons name="lock-closed-outline" size={16} color={colors.ink2} />
            <Text style={[styles.small, styles.ink2, styles.grow]}>{foreign.text}</Text>
          </View>
          {foreign.hint ? <Text style={[styles.small, styles.muted]}>{foreign.hint}</Text> : null}
          {foreign.extra}
        </View>
      ) : (
        <>
          <View style={dimmed && styles.dimmed} pointerEvents={dimmed ? 'none' : 'auto'}>
            <TypeControl {...control} />
          </View>
          {normHint ? (
            <Text style={[styles.small, styles.ink2, styles.centred, dimmed && styles.dimmed]}>
              {t(normHint.key, normHint.params)}
            </Text>
          ) : null}
          {proofBlock ? (
            <View style={styles.proof}>
              <Text style={[styles.small, styles.amber, styles.centred]}>{t('item.photoRequiredHint')}</Text>
              {mediaSetOf(control)}
            </View>
          ) : null}
          {extra}
          {footer}
          {actions}
        </>
      )}
    </View>
  );
}

/** The card redraws only when one of its inputs changes. */
const ItemField = memo(ItemFieldView);
/**
 * The comparison is shallow: a handler or a row element created afresh on each parent render makes
 * the card redraw every time, for instance on each keystroke in another card.
 */
export default ItemField;

/**
 * The zero bottom padding of the closed style wins over the general padding of both the phone and
 * the tablet card, because a side's own padding is more specific. The help button is 44 by 44
 * around a 24 icon to give fingers enough room.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    backgroundColor: colors.bg,
    padding: 14,
    gap: 10,
  },
  tabletCard: { padding: 20 },
  bordered: { borderWidth: 1, borderColor: colors.border, marginBottom: spacing.sm },
  closed: { paddingBottom: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, ...typography.leadStrong, color: colors.text },
  tabletText: { ...typography.heading },
  star: { color: colors.red },
  badge: { backgroundColor: colors.badSoft, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...typography.captionStrong, color: colors.badInk },
  help: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dueLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { ...typography.label },
  ink2: { color: colors.ink2 },
  overdue: { color: colors.red, fontWeight: '700' },
  muted: { color: colors.textMuted },
  amber: { color: colors.amber },
  centred: { textAlign: 'center' },
  grow: { flex: 1 },
  foreign: { gap: 6, paddingBottom: spacing.sm },
  dimmed: { opacity: 0.45 },
  proof: { gap: spacing.sm },
});
