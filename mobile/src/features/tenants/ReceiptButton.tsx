/*
 * Fetches the receipt of a payment on press and passes its PDF to the share function. Two flags
 * drive the label, which doubles as the accessibility label, so the outcome is readable on the
 * button itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { paymentsApi } from '../../api/paymentsApi';
import { shareDocument } from '../../api/shareDocument';
import { colors, Icon, space, Text } from '../../ui';

/** Opens the receipt of one paid payment; says so when the server has none. */
export function ReceiptButton({ paymentId }: { paymentId: string }) {
  const [opening, setOpening] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const open = async () => {
    setOpening(true);
    // Forgets the last outcome, since the button stays pressable after "Reçu indisponible" and a
    // new press is a retry.
    setUnavailable(false);
    try {
      const receipt = await paymentsApi.getReceipt(paymentId);
      // Awaited so that a failed share also reaches the catch below and shows as unavailable.
      if (receipt.pdfUrl) await shareDocument(receipt.pdfUrl, `recu-${paymentId}.pdf`);
      else setUnavailable(true);
    } catch {
      setUnavailable(true);
    } finally {
      // Runs on success and failure alike; without it the button would stay disabled.
      setOpening(false);
    }
  };
  // Opening wins over unavailable.
  const label = opening ? 'Ouverture…' : unavailable ? 'Reçu indisponible' : 'Reçu';
  return (
    <Pressable
      onPress={open}
      disabled={opening}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: opening, busy: opening }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name="download-outline" size={16} color={colors.accent[600]} />
      <Text size="small" variant="bodySemiBold" color={colors.accent[600]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xs },
  pressed: { opacity: 0.7 },
});
