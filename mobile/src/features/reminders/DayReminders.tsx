/*
 * Shows the reminders of the day as cards, each of which can be sent from the phone or dropped.
 * The list comes from one query; every card then holds its own two mutations and its own failure
 * text, so a spinner or an error on one card leaves the others alone. Sending goes in a fixed
 * order: build the link, open it, and only then record the reminder as sent.
 */
import type { Reminder } from '@domivia/contract';
import { REMINDER_TITLES } from '@domivia/contract/plain';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { openLink } from '../../platform/links';
import { AmountLine, Button, Card, colors, ErrorBox, space, Tag, Text } from '../../ui';
import { useDayReminders, useIgnoreReminder, useMarkSent } from './queries';
import { reminderLink } from './reminderLink';

/**
 * A kind with no entry in the shared titles is shown as "Lettre". The cast is needed because the
 * "in" test does not narrow the kind for TypeScript.
 */
const kindTitle = (kind: Reminder['kind']) => (kind in REMINDER_TITLES ? REMINDER_TITLES[kind as keyof typeof REMINDER_TITLES] : 'Lettre');

/**
 * The dashboard's "Relances du jour": the messages prepared this morning from the ledger, each
 * sent from the phone's own SMS or WhatsApp, or dropped for the day. Nothing while it loads or
 * when the list cannot be read: the dashboard's figures stay the page's subject.
 */
export function DayReminders() {
  const day = useDayReminders();
  if (!day.data) return null;
  // The list is not filtered by status, so the number in the heading counts reminders already sent
  // along with those still waiting.
  const { reminders, automatic } = day.data;
  return (
    <View style={styles.section}>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        {`Relances du jour (${reminders.length})`}
      </Text>
      {automatic ? (
        <Text size="small" color={colors.textMuted} style={styles.hint}>
          Envoyées automatiquement par votre passerelle SMS.
        </Text>
      ) : null}
      {reminders.length === 0 ? (
        <Card>
          <Text color={colors.textMuted}>Aucune relance à envoyer aujourd’hui.</Text>
        </Card>
      ) : (
        reminders.map((reminder) => <ReminderCard key={reminder.id} reminder={reminder} />)
      )}
    </View>
  );
}

function ReminderCard({ reminder }: { reminder: Reminder }) {
  const markSent = useMarkSent();
  const ignore = useIgnoreReminder();
  const [failure, setFailure] = useState<string | null>(null);
  // FAILED counts as waiting too, so a reminder whose sending failed can be tried again or
  // dropped. Any other status hides both buttons.
  const waiting = reminder.status === 'PENDING' || reminder.status === 'FAILED';

  // Opens the message in the phone's app, then records it. The order matters: recording first
  // would mark as sent a reminder whose app never opened.
  const send = async () => {
    setFailure(null);
    const link = reminderLink(reminder);
    try {
      await openLink(link.url);
    } catch {
      // Returning here keeps the reminder unrecorded and its buttons in place, so the user can
      // press again.
      setFailure(link.channel === 'WHATSAPP' ? 'WhatsApp ne s’ouvre pas sur cet appareil.' : 'Aucune application SMS sur cet appareil.');
      return;
    }
    // Records the link's own channel, so the record names the app that was opened. A refusal goes
    // to the card's failure box.
    markSent.mutate({ id: reminder.id, channel: link.channel }, { onError: (error) => setFailure(failureMessage(error, 'Envoi non enregistré')) });
  };
  const drop = () => {
    setFailure(null);
    ignore.mutate(reminder.id, { onError: (error) => setFailure(failureMessage(error, 'Relance non ignorée')) });
  };

  // Two texts can report trouble: reminder.result comes with the reminder and is hidden while it
  // is PENDING, whereas failure belongs to this card's last press and is cleared by the next one.
  return (
    <Card style={styles.card} testID={`relance-${reminder.tenantId}`}>
      <AmountLine label={reminder.tenantName} amount={reminder.amount} strong style={styles.wrap} />
      <View style={styles.line}>
        <Tag label={kindTitle(reminder.kind)} variant="outline" />
        <Tag label={reminder.channel === 'WHATSAPP' ? 'WhatsApp' : 'SMS'} variant="neutral" />
        {reminder.status === 'SENT' ? <Tag label="Envoyée" variant="success" /> : null}
        {reminder.status === 'FAILED' ? <Tag label="Échec" variant="danger" /> : null}
      </View>
      <Text style={styles.message}>{reminder.message}</Text>
      {reminder.result && reminder.status !== 'PENDING' ? (
        <Text size="small" color={reminder.status === 'FAILED' ? colors.danger : colors.textMuted}>
          {reminder.result}
        </Text>
      ) : null}
      {failure ? <ErrorBox message={failure} /> : null}
      {waiting ? (
        <View style={styles.actions}>
          <Button label="Envoyer" icon="send-outline" style={styles.fill} loading={markSent.isPending} onPress={() => void send()} />
          <Button label="Ignorer" variant="secondary" style={styles.fill} loading={ignore.isPending} onPress={drop} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The hint's negative top margin takes back part of the space under the heading, so the two read
 * as one block.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.xl },
  heading: { marginBottom: space.md },
  hint: { marginTop: -space.sm, marginBottom: space.md },
  card: { gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  wrap: { flexWrap: 'wrap' },
  fill: { flex: 1 },
  message: { color: colors.text },
  actions: { flexDirection: 'row', gap: space.sm },
});
