// The frame of the web build's own dialogs: a dimmed backdrop that dismisses on a tap and a box.
import { useMemo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useDialogLook, type DialogLook } from './dialogLook';

/**
 * Open for as long as it is mounted: `visible` is fixed, so `onDismiss`, called by a backdrop tap
 * or the modal's close request, must make the caller stop rendering it.
 */
export function ModalFrame({
  onDismiss,
  backdropTestID,
  alert = false,
  children,
}: {
  onDismiss(): void;
  backdropTestID?: string;
  /** The box is an alert, not a plain dialog. */
  alert?: boolean;
  children: ReactNode;
}) {
  const look = useDialogLook();
  const styles = useMemo(() => stylesOf(look), [look]);
  // The pressable is a sibling laid under the box, not its parent, so a tap inside the box does
  // not dismiss.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable testID={backdropTestID} style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View style={styles.box} accessibilityRole={alert ? 'alert' : undefined} aria-modal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the backdrop's padding up to 420: with 300 left it is 300 wide,
 * with 600 it is 420, centred.
 */
const stylesOf = ({ colors, radius, spacing }: DialogLook) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
      backgroundColor: colors.backdrop,
    },
    box: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.bg,
      borderRadius: radius.lg,
      paddingTop: spacing.lg,
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.sm,
      shadowColor: colors.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 16,
      elevation: 8,
    },
  });
