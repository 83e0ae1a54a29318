import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { paymentsApi } from '../../api/paymentsApi';
import { openKeptDocument, shareDocument } from '../../api/shareDocument';
import { colors, Icon, receiptFileName, space, Text } from '../../ui';

export interface ReceiptButtonProps {
  /** The receipt's own id (the money received), or a paid month's id for older receipts. */
  paymentId: string;
  /** Names the file when the receipt has no number. */
  paidDate?: string | null;
  /** Spoken instead of "Reçu" where several receipts stand side by side. */
  spoken?: string;
  /** The receipt's number, which names its file: a copy kept on the phone opens without network. */
  number?: string | null;
}

/** Opens the receipt of one paid payment; says so when the server has none. */
export function ReceiptButton({ paymentId, paidDate, spoken, number }: ReceiptButtonProps) {
  const [opening, setOpening] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const open = async () => {
    setOpening(true);
    setUnavailable(false);
    try {
      const receipt = await paymentsApi.getReceipt(paymentId);
      if (receipt.pdfUrl) await shareDocument(receipt.pdfUrl, receiptFileName(receipt, paidDate));
      else setUnavailable(true);
    } catch {
      if (!(number && (await openKeptDocument(receiptFileName({ number }, paidDate))))) setUnavailable(true);
    } finally {
      setOpening(false);
    }
  };
  const label = opening ? 'Ouverture…' : unavailable ? 'Reçu indisponible' : 'Reçu';
  return (
    <Pressable
      onPress={open}
      disabled={opening}
      accessibilityRole="button"
      accessibilityLabel={spoken && !opening && !unavailable ? spoken : label}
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
