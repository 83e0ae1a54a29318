/*
 * Shows a tenant their meters and charges on the home and lets them record a reading. Server data
 * comes from one query, while readings held on the phone come from the queue and are listed above
 * the meters. The reading form takes the place of its button while open and hands back a message,
 * which is shown once it closes. Meters and charges are drawn from the same query result, so a
 * refresh updates both.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, colors, formatDate, space, Text } from '../../ui';
import { ChargeCard, ReadingPhoto } from './ChargeCard';
import { formatIndex, kindLabel, readingLine, unitOf } from './labels';
import { dropQueuedReading, useMyUtilities, useQueuedReadings } from './queries';
import { ReadingForm } from './ReadingForm';

/** On the tenant's home: the meters of their room with readings and photos, each charge's calculation, and "Relever mon compteur". */
export function MyMetersCard() {
  const mine = useMyUtilities();
  // The queue also holds readings taken from the property screen, which lists those itself. The
  // two filters are opposites, so a held reading appears in one place or the other.
  const queued = useQueuedReadings().filter((reading) => reading.byTenant);
  const [reading, setReading] = useState(false);
  // Holds one id, so opening a meter's readings closes those of another.
  const [openMeter, setOpenMeter] = useState<string | null>(null);
  // Stays on view until the next reading replaces it; cancelling the form leaves it as it was.
  const [message, setMessage] = useState<string | null>(null);
  const meters = mine.data?.meters ?? [];
  // A meter taken out of service keeps its readings on view but takes no new one.
  const readable = meters.filter((meter) => !meter.retiredOn);
  const charges = mine.data?.charges ?? [];
  // The empty fallbacks make this true as well while the query has no data, so the home shows no
  // heading or placeholder until there is something to list.
  if (meters.length === 0 && charges.length === 0) return null;

  return (
    <>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        Eau et électricité
      </Text>
      {message ? <Text size="small" color={colors.successText}>{message}</Text> : null}
      {queued.map((held) => (
        <View key={held.idempotencyKey} style={styles.row}>
          <Text size="small" style={styles.flex}>
            {held.refusal ? `${held.meterName} : relevé refusé — ${held.refusal}` : `${held.meterName} : relevé en attente d’envoi`}
          </Text>
          {held.refusal ? <Button label="Abandonner" variant="ghost" onPress={() => void dropQueuedReading(held.idempotencyKey)} /> : null}
        </View>
      ))}
      {readable.length > 0 && !reading ? <Button label="Relever mon compteur" icon="camera-outline" onPress={() => setReading(true)} fullWidth /> : null}
      {reading ? (
        <ReadingForm
          meters={readable}
          byTenant
          onDone={(text) => {
            // Runs for a reading that was sent and for one kept on the phone; the text tells the
            // two apart. A refusal does not come here, so the form stays open with what was typed.
            setMessage(text);
            setReading(false);
          }}
          onCancel={() => setReading(false)}
        />
      ) : null}
      {meters.map((meter) => {
        // Pressing the open meter's button sets the id back to null, and pressing another's
        // replaces it.
        const open = openMeter === meter.id;
        return (
          <Card key={meter.id} style={styles.gap}>
            <Text variant="bodySemiBold">{meter.name}</Text>
            <Text size="small">{`${kindLabel(meter.kind)} · dernier index ${formatIndex(meter.lastIndex)} ${unitOf(meter.kind)} le ${formatDate(meter.lastDay)}`}</Text>
            <Button label={open ? 'Masquer les relevés' : `Relevés de ${meter.name}`} variant="ghost" onPress={() => setOpenMeter(open ? null : meter.id)} />
            {open
              ? meter.readings.map((item) => (
                  <View key={item.id} style={styles.row}>
                    <ReadingPhoto url={item.photoUrl} label={`Photo du relevé du ${formatDate(item.day)}`} />
                    <Text size="small" style={styles.flex}>
                      {readingLine(item, meter.kind)}
                    </Text>
                  </View>
                ))
              : null}
          </Card>
        );
      })}
      {charges.map((charge) => (
        <ChargeCard key={charge.payment.id} charge={charge} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.sm },
  gap: { gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
});
