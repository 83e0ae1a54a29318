/*
 * Shows queued dialogs one at a time as a modal over the app. The host reads the current request
 * from `dialogQueue` and re-renders when the queue notifies it; with no request it draws nothing.
 * Any answer, whether a button, the backdrop or a close request, goes through one function that
 * closes the request by its id and then runs the button's handler. The queue holds the only state,
 * so closing there is what takes the modal off the screen or brings up the next request.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { dialogQueue } from '../platform/dialogQueue';
import type { DialogButton, DialogRequest } from '../platform/dialogTypes';
import { radius } from './spacing';

/**
 * Draws the dialogs of `showDialog` where the system has no alert of its own (the web build).
 * Mount it once, at the root of the app; on phones it never has anything to show.
 */
export function DialogHost() {
  // The queue's functions are handed over detached, so they must work without `this`. `current`
  // has to return the same object until the queue changes, since React compares snapshots by
  // identity and would otherwise keep rendering.
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  // Runs once per mount; what `attachHost` returns becomes the effect's cleanup at unmount.
  useEffect(() => dialogQueue.attachHost(), []);
  if (!dialog) return null;
  // Keyed by id, so a following dialog mounts afresh instead of reusing the previous one's modal.
  return <DialogModal key={dialog.id} dialog={dialog} />;
}

/** One dialog, drawn over the app; `DialogHost` shows the first one waiting. */
export function DialogModal({ dialog }: { dialog: DialogRequest }) {
  // Closes before calling the handler, so a handler that throws or opens another dialog does so
  // after this one was told to close. A button without `onPress` just closes.
  const press = (button: DialogButton) => {
    dialogQueue.close(dialog.id);
    button.onPress?.();
  };
  // Escape or the back key: the cancel button's answer, or the only button's; otherwise a choice is required.
  const dismissWith = dialog.buttons.find((b) => b.style === 'cancel') ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  // Also serves taps on the backdrop. With "Delete" and "Keep" and neither styled `cancel`,
  // `dismissWith` is undefined and the tap does nothing.
  const dismiss = () => {
    if (dismissWith) press(dismissWith);
  };
  // Two buttons share a row; from three on they go one under the other.
  const stacked = dialog.buttons.length > 2;

  // The backdrop's Pressable is a sibling drawn before the box, not its parent, so a tap inside
  // the box does not dismiss the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} />
        <View style={styles.box} accessibilityViewIsModal role="alertdialog" aria-label={dialog.title}>
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={stacked ? styles.buttonsStacked : styles.buttonsRow}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the box off the edges: a 320-wide window leaves 320 - 2 × 24 = 272,
 * while a wide one stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: fonts.heading, fontSize: 17, color: colors.ink, marginBottom: 6 },
  message: { fontFamily: fonts.body, fontSize: 15, color: colors.text, lineHeight: 21 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  buttonsStacked: { marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: radius.sm },
  buttonStacked: { alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider, borderRadius: 0 },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.bodySemiBold, fontSize: 15, color: colors.accent[600] },
  destructive: { color: colors.danger },
  cancel: { color: colors.textMuted },
});
