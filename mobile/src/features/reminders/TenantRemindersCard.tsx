/*
 * Shows and changes how one tenant is reminded, offers the letters available, and lists what was
 * sent. The paused flag and channel are drawn straight from the loaded data with no draft copy,
 * and each change is saved at once without a save button. A letter is created only when its button
 * is pressed, and its PDF link goes directly to the download button.
 */
import type { Reminder, ReminderChannel, TenantReminders } from '@domivia/contract';
import { REMINDER_TITLES } from '@domivia/contract/plain';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Checkbox, colors, ErrorBox, FormSection, formatAmount, formatDate, SegmentedControl, space, Text } from '../../ui';
import { DownloadButton } from '../tenantSpace/DownloadButton';
import { useCreateLetter, useSaveTenantReminders, useTenantReminders } from './queries';

/**
 * Keyed by plain string so that an unlisted channel can be looked up too; the history then shows
 * the channel's raw name. An entry with no channel is labelled as SMS.
 */
const CHANNEL_LABELS: Record<string, string> = { SMS: 'SMS', WHATSAPP: 'WhatsApp', NONE: 'Aucun', LETTER: 'Lettre' };

/**
 * The two letters are tested first because their titles are written here; what remains after that
 * narrowing is looked up in the shared titles.
 */
const kindTitle = (kind: Reminder['kind']) =>
  kind === 'LETTER' ? 'Lettre de relance' : kind === 'NOTICE' ? 'Mise en demeure de payer' : REMINDER_TITLES[kind];

/** The letters a file may offer, in the order they are drawn, each shared under its own file name. */
const LETTERS = [
  { kind: 'LETTER', fileName: 'lettre-de-relance.pdf' },
  { kind: 'NOTICE', fileName: 'mise-en-demeure.pdf' },
] as const;

/**
 * The tenant file's reminders: whether and how the tenant is reminded, and "Relances envoyées",
 * the record of each step taken (its day, channel, text and result), the proof before any dispute.
 */
export function TenantRemindersCard({ tenantId, canEdit }: { tenantId: string; canEdit: boolean }) {
  // The hooks run before the early return below, which keeps their order the same whether or not
  // the data has arrived.
  const reminders = useTenantReminders(tenantId);
  const save = useSaveTenantReminders(tenantId);
  const createLetter = useCreateLetter(tenantId);
  const [failure, setFailure] = useState<string | null>(null);
  if (!reminders.data) return null;
  const data: TenantReminders = reminders.data;

  // Saves one choice along with the current value of the other. The spread comes last so the new
  // value wins: ticking the box while the channel is SMS sends paused true and channel SMS.
  const change = (part: Partial<{ paused: boolean; channel: ReminderChannel }>) => {
    // This guard is what makes the card read-only, since the checkbox and the channel selector are
    // drawn the same way for everyone.
    if (!canEdit) return;
    setFailure(null);
    save.mutate({ paused: data.paused, channel: data.channel, ...part }, { onError: (error) => setFailure(failureMessage(error, 'Choix non enregistré')) });
  };
  // WhatsApp stays listed when it is the current channel even if it is no longer offered;
  // otherwise the selector would hold a value that matches none of its options.
  const channels = [
    { label: 'SMS', value: 'SMS' as const },
    ...(data.whatsappOffered || data.channel === 'WHATSAPP' ? [{ label: 'WhatsApp', value: 'WHATSAPP' as const }] : []),
    { label: 'Aucun', value: 'NONE' as const },
  ];

  // In the history, each status other than FAILED reads "Envoyée", and the result is appended only
  // when there is one. An entry gets a download button only if it has a document, and its file
  // name carries the reminder's day, so letters of different days keep distinct names.
  return (
    <FormSection title="Relances" hint={canEdit ? undefined : 'Seul le propriétaire change ces choix.'}>
      <Checkbox checked={data.paused} onChange={(paused) => change({ paused })}>
        Ne pas relancer
      </Checkbox>
      <Text size="small" color={colors.textMuted}>
        Canal des relances
      </Text>
      <SegmentedControl<ReminderChannel> options={channels} value={data.channel} onChange={(channel) => change({ channel })} />
      {failure ? <ErrorBox message={failure} /> : null}
      {LETTERS.filter(({ kind }) => data.letters[kind]).map(({ kind, fileName }) => (
        <DownloadButton
          key={kind}
          label={kindTitle(kind)}
          fullWidth
          locate={async () => ({ link: (await createLetter.mutateAsync(kind)).pdfUrl, fileName, missing: 'Lettre indisponible' })}
        />
      ))}
      <Text variant="bodySemiBold" accessibilityRole="header" style={styles.sentTitle}>
        Relances envoyées
      </Text>
      {data.sent.length === 0 ? (
        <Text color={colors.textMuted}>Aucune relance envoyée à ce locataire.</Text>
      ) : (
        data.sent.map((item) => (
          <View key={item.id} style={styles.sent} accessible accessibilityLabel={`${kindTitle(item.kind)} du ${formatDate(item.sentAt ?? item.day)}`}>
            <View style={styles.line}>
              <Text variant="bodySemiBold" style={styles.fill}>
                {`${kindTitle(item.kind)} · ${CHANNEL_LABELS[item.channel ?? 'SMS'] ?? item.channel}`}
              </Text>
              <Text size="small" color={colors.textMuted}>
                {formatDate(item.sentAt ?? item.day)}
              </Text>
            </View>
            <Text size="small">{item.message}</Text>
            <Text size="small" color={item.status === 'FAILED' ? colors.danger : colors.textMuted}>
              {`${formatAmount(item.amount)} · ${item.status === 'FAILED' ? 'Échec' : 'Envoyée'}${item.result ? ` : ${item.result}` : ''}`}
            </Text>
            {item.documentUrl ? (
              <DownloadButton
                label={`Télécharger : ${kindTitle(item.kind)} du ${formatDate(item.day)}`}
                variant="ghost"
                locate={() => ({ link: item.documentUrl, fileName: `${item.kind === 'NOTICE' ? 'mise-en-demeure' : 'lettre-de-relance'}-${item.day}.pdf`, missing: 'Lettre indisponible' })}
              />
            ) : null}
          </View>
        ))
      )}
    </FormSection>
  );
}

/**
 * The title takes the free width of its line, which pushes the date to the right edge.
 */
const styles = StyleSheet.create({
  sentTitle: { marginTop: space.md },
  sent: { gap: space.xxs, paddingVertical: space.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
});
