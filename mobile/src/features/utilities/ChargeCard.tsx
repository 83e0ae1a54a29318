/*
 * Shows one utility charge as a card: its label and payment tag, the calculation text, then the
 * start and end readings with their photos. The charge line held by the payment supplies both the
 * label and the meter kind, and without it no card appears.
 */
import type { MeterReading, UtilityCharge } from '@domivia/contract';
import { Image, StyleSheet, View } from 'react-native';

import { Card, colors, paymentTag, radius, space, Tag, Text } from '../../ui';
import { readingLine } from './labels';

/** A reading's photo, small; the meter's digits are read on it. */
export function ReadingPhoto({ url, label }: { url: string | null | undefined; label: string }) {
  // A null, undefined or empty url renders nothing, so the text beside it takes the full width.
  if (!url) return null;
  return <Image source={{ uri: url }} style={styles.photo} accessibilityLabel={label} accessibilityRole="image" />;
}

/**
 * With no reading, the row says the index is the installation one and shows no photo. The title
 * also names the photo: "Relevé de début" gives "Photo du relevé de début".
 */
function ReadingRow({ title, reading, kind }: { title: string; reading: MeterReading | null | undefined; kind: 'WATER' | 'ELECTRICITY' }) {
  return (
    <View style={styles.reading}>
      <ReadingPhoto url={reading?.photoUrl} label={`Photo du ${title.toLowerCase()}`} />
      <Text size="small" color={colors.textMuted} style={styles.flex}>
        {reading ? `${title} : ${readingLine(reading, kind)}` : `${title} : index d’installation`}
      </Text>
    </View>
  );
}

/** A water or electricity charge with its calculation and the readings behind it. */
export function ChargeCard({ charge, showTenant = false }: { charge: UtilityCharge; showTenant?: boolean }) {
  const line = charge.payment.charge;
  const tag = paymentTag(charge.payment);
  // This must come before the JSX, which reads the label and kind from the line without checking
  // again.
  if (!line) return null;
  // The tenant and room are filtered before joining, so a missing one leaves no stray separator.
  return (
    <Card style={styles.card}>
      <View style={styles.title}>
        <Text variant="bodySemiBold" style={styles.flex}>
          {line.label}
        </Text>
        {tag ? <Tag label={tag.label} variant={tag.variant} /> : null}
      </View>
      {showTenant ? <Text size="small">{[charge.tenantName, charge.roomName].filter(Boolean).join(' · ')}</Text> : null}
      <Text size="small">{charge.calculation}</Text>
      <ReadingRow title="Relevé de début" reading={charge.start} kind={line.kind} />
      <ReadingRow title="Relevé de fin" reading={charge.end} kind={line.kind} />
    </Card>
  );
}

/**
 * `flex` lets the text fill the row, which pushes the tag to the far edge and makes long readings
 * wrap.
 */
const styles = StyleSheet.create({
  card: { gap: space.xs },
  title: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  reading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  photo: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.neutralBg },
  flex: { flex: 1 },
});
