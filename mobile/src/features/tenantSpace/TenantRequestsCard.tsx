import type { TenantRequest } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { FormSection } from '../../ui/FormSection';
import { formatDayMonthYear } from '../../ui/formats';
import { Input } from '../../ui/Input';
import { space } from '../../ui/spacing';
import { Tag } from '../../ui/Tag';
import { Text } from '../../ui/Text';
import { REQUEST_STATUS_LABELS, REQUEST_STATUS_TAGS } from './labels';
import { useMyRequests, useSendRequest } from './queries';

type StatusLine = { kind: 'success' | 'error'; text: string } | null;

const LIST_FAILED: StatusLine = { kind: 'error', text: 'Chargement de vos demandes impossible.' };

/** The tenant writes to the owner and follows what became of each request. */
export function TenantRequestsCard() {
  const requests = useMyRequests();
  const send = useSendRequest();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Undefined until the first send: until then the line tells whether the list loaded.
  const [line, setLine] = useState<StatusLine | undefined>(undefined);
  const shown = line === undefined ? (requests.isError ? LIST_FAILED : null) : line;

  const canSend = subject.trim() !== '' && message.trim() !== '';

  const submit = () => {
    setLine(null);
    send.mutate(
      { subject: subject.trim(), message: message.trim() },
      {
        onSuccess: () => {
          setSubject('');
          setMessage('');
          setLine({ kind: 'success', text: 'Votre demande a été envoyée à votre propriétaire.' });
        },
        onError: (error) => setLine({ kind: 'error', text: failureMessage(error, 'Envoi impossible') }),
      },
    );
  };

  const list = requests.data;
  return (
    <>
      <FormSection
        title="Écrire à mon propriétaire"
        hint="Une panne, une question, une quittance… Votre propriétaire verra votre demande dans l'application."
      >
        <Input label="Objet" value={subject} onChangeText={setSubject} maxLength={120} placeholder="Ex. : fuite d'eau" />
        <Input label="Votre demande" value={message} onChangeText={setMessage} maxLength={2000} multiline />
        {shown ? (
          <Text
            color={shown.kind === 'success' ? colors.successText : colors.dangerText}
            accessibilityLiveRegion="polite"
            style={styles.line}
          >
            {shown.text}
          </Text>
        ) : null}
        <Button label="Envoyer" fullWidth disabled={!canSend} loading={send.isPending} onPress={submit} />
      </FormSection>
      {list && list.length > 0 ? (
        <>
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            Mes demandes
          </Text>
          {list.map((request) => (
            <RequestCard key={request.id} request={request} />
          ))}
        </>
      ) : null}
    </>
  );
}

/** "Envoyée le 5 mars 2026 · reçue le 6 mars 2026 · traitée le 8 mars 2026", as far as it went. */
export function requestTimeline(request: Pick<TenantRequest, 'createdAt' | 'receivedAt' | 'handledAt'>): string {
  let text = `Envoyée le ${formatDayMonthYear(request.createdAt)}`;
  if (request.receivedAt) text += ` · reçue le ${formatDayMonthYear(request.receivedAt)}`;
  if (request.handledAt) text += ` · traitée le ${formatDayMonthYear(request.handledAt)}`;
  return text;
}

function RequestCard({ request }: { request: TenantRequest }) {
  return (
    <Card>
      <View style={styles.titleLine}>
        <Text variant="bodySemiBold" style={styles.subject}>
          {request.subject}
        </Text>
        <Tag label={REQUEST_STATUS_LABELS[request.status] ?? ''} variant={REQUEST_STATUS_TAGS[request.status] ?? 'neutral'} />
      </View>
      <Text style={styles.message}>{request.message}</Text>
      <Text size="small" color={colors.textMuted}>
        {requestTimeline(request)}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: space.md },
  heading: { marginTop: space.sm, marginBottom: space.sm },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.sm },
  subject: { flex: 1 },
  message: { marginVertical: space.xs },
});
