/*
 * Shows a field's media as a grid of numbered tiles, followed by a slot for adding more or, at the
 * limit, a note. It holds no state: every change is worked out from the current value by the list
 * rules and handed to onChange as a whole new list. The parent has to pass that list back as
 * value, or the next change starts from the old one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';

import { MediaCapture } from './MediaCapture';
import { addEntry, addMany, isFull, replaceAt } from './mediaRules';
import { PHOTO_MAX_FILES, asList, freeSlots, type MediaEntry, type MediaValue } from './mediaValue';
import type { ProofKind } from './useMediaSlot';

export interface MediaSetProps {
  value: MediaValue;
  onChange(list: MediaEntry[]): void;
  itemId?: string | number | null;
  proofKind?: ProofKind;
  allowGallery?: boolean;
}

/** The numbered media of one field, at most PHOTO_MAX_FILES. */
export function MediaSet({
  value,
  onChange,
  itemId,
  proofKind = 'any',
  allowGallery = false,
}: MediaSetProps) {
  const { t } = useI18n();
  const list = asList(value);
  const full = isFull(list);
  // The add rules return null when the set is full or nothing usable came; the parent then hears
  // nothing.
  const report = (next: MediaEntry[] | null) => {
    if (next) onChange(next);
  };
  // A tile is keyed by its uri, so a retake mounts a fresh tile; a server proof has no uri and
  // falls back to its position. Tile changes skip report because replaceAt always returns a list,
  // empty after the last removal.
  return (
    <View style={styles.set}>
      {list.length > 0 ? (
        <View style={styles.grid}>
          {list.map((entry, position) => (
            <View key={(entry as { uri?: string }).uri || `proof-${position}`} style={styles.cell}>
              <MediaCapture
                tile
                tileIndex={position}
                value={entry}
                allowRemoveExisting
                itemId={itemId}
                proofKind={proofKind}
                allowGallery={allowGallery}
                onChange={(next) => onChange(replaceAt(list, position, next))}
              />
            </View>
          ))}
        </View>
      ) : null}
      {full ? (
        <Text style={styles.limit}>{t('media.limitReached', { n: String(PHOTO_MAX_FILES) })}</Text>
      ) : (
        <>
          {list.length > 0 ? <View style={styles.separator} /> : null}
          <MediaCapture
            value={null}
            label={list.length > 0 ? t('media.addMore') : undefined}
            itemId={itemId}
            proofKind={proofKind}
            allowGallery={allowGallery}
            maxFromGallery={freeSlots(list)}
            onChange={(entry) => report(addEntry(list, entry))}
            onAddMany={(entries) => report(addMany(list, entries))}
          />
        </>
      )}
    </View>
  );
}

/**
 * Each cell takes 23% plus a 2% margin, a quarter of the width, so four tiles fit in a row.
 */
const styles = StyleSheet.create({
  set: { gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '23%', marginRight: '2%', marginBottom: 8 },
  limit: { ...typography.caption, textAlign: 'center', color: colors.yellow },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
