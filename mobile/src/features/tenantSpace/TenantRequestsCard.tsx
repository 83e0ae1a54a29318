/*
 * Lets the tenant write a request, holds it on the phone when it can't reach the server, and lists
 * both the waiting and the sent ones. A press on send goes either straight to the queue or through
 * the mutation, which falls back to the same queue when no answer comes. One idempotency key
 * follows the request along both paths. A queued request that was refused can be brought back into
 * the form or dropped.
 */
import type { TenantRequest } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import type { PendingRequest } from '../../storage/pendingActions';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { ErrorText } from '../../ui/ErrorText';
import { FormSection } from '../../ui/FormSection';
import { formatDayMonthYear } from '../../ui/formats';
import { Input } from '../../ui/Input';
import { useOffline } from '../../ui/offline';
import { space } from '../../ui/spacing';
import type { Status } from '../../ui/StatusLine';
import { StatusText } from '../../ui/StatusText';
import { Tag } from '../../ui/Tag';
import { Text } from '../../ui/Text';
import { REQUEST_STATUS_LABELS, REQUEST_STATUS_TAGS } from './labels';
import { dropQueuedRequest, queueRequest, useMyRequests, useQueuedRequests, useSendRequest } from './queries';

const PENDING_LABEL = 'En attente d’envoi';
const QUEUED: Status = { kind: 'success', text: 'Votre demande sera envoyée dès le retour du réseau.' };


/**
 * Used only before the first send; after that, the line belongs to what happened to the tenant's
 * own request.
 */
const LIST_FAILED: Status = { kind: 'error', text: 'Chargement de vos demandes impossible.' };

/** The tenant writes to the owner and follows what became of each request. */
export function TenantRequestsCard() {
  const requests = useMyRequests();
  const send = useSendRequest();
  const offline = useOffline();
  const queued = useQueuedRequests();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Undefined until the first send: until then the line tells whether the list loaded.
  const [line, setLine] = useState<Status | undefined>(undefined);
  // Undefined and null differ here. Undefined lets the list's failure show through, while null,
  // set at each send, keeps the line blank.
  const shown = line === undefined ? (requests.isError ? LIST_FAILED : null) : line;

  // Spaces alone don't count as text: a subject of "  " leaves the button disabled.
  const canSend = subject.trim() !== '' && message.trim() !== '';

  // Shared by the offline path and the send that got no answer. The fields are emptied because the
  // request now lives in the queue and appears in the "Actions non envoyées" section.
  const keep = (body: { subject: string; message: string }, idempotencyKey: string) => {
    void queueRequest(body, idempotencyKey);
    setSubject('');
    setMessage('');
    setLine(QUEUED);
  };

  const submit = () => {
    // Removes the message of the previous attempt, so an old success isn't read as the result of
    // this one.
    setLine(null);
    const body = { subject: subject.trim(), message: message.trim() };
    // Made once per press and before the offline test, so the direct send and its queued copy
    // carry the same key. A new key in `onError` would let the server record the request twice if
    // it had received the first one.
    const idempotencyKey = newIdempotencyKey();
    if (offline) {
      keep(body, idempotencyKey);
      return;
    }
    send.mutate(
      { body, idempotencyKey },
      {
        // The fields are emptied only now, not at the press, so a refused text is still there to
        // be changed.
        onSuccess: () => {
          setSubject('');
          setMessage('');
          setLine({ kind: 'success', text: 'Votre demande a été envoyée à votre propriétaire.' });
        },
        // Status 0 is the case without an answer. Other failures, such as a 400, are not queued:
        // the reason is shown and the text stays in the fields.
        onError: (error) => {
          // No answer: the request waits on the phone under the same key, written once whatever happened.
          if (error instanceof ApiError && error.status === 0) keep(body, idempotencyKey);
          else setLine({ kind: 'error', text: failureMessage(error, 'Envoi impossible') });
        },
      },
    );
  };

  // A refused request goes back into the form, to be sent again as corrected.
  const correct = (request: PendingRequest) => {
    setSubject(request.body.subject);
    setMessage(request.body.message);
    setLine(null);
    // The queued copy goes because the corrected text will be sent as a new request under a new
    // key; otherwise the refused one would stay listed beside it.
    void dropQueuedRequest(request.idempotencyKey);
  };

  // Undefined until a load succeeds. The section and its heading are left out then, and also when
  // the list is empty.
  const list = requests.data;
  return (
    <>
      <FormSection
        title="Écrire à mon propriétaire"
        hint="Une panne, une question, une quittance… Votre propriétaire verra votre demande dans l'application."
      >
        <Input label="Objet" value={subject} onChangeText={setSubject} maxLength={120} placeholder="Ex. : fuite d'eau" />
        <Input label="Votre demande" value={message} onChangeText={setMessage} maxLength={2000} multiline />
        <StatusText status={shown} style={styles.line} />
        <Button label="Envoyer" fullWidth disabled={!canSend} loading={send.isPending} onPress={submit} />
      </FormSection>
      {queued.length > 0 ? (
        <>
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            Actions non envoyées
          </Text>
          {queued.map((request) => (
            <QueuedRequestCard key={request.idempotencyKey} request={request} onCorrect={() => correct(request)} />
          ))}
        </>
      ) : null}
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
  // The two later steps are tested separately. A request handled on 8 March without a reception
  // date reads "Envoyée le 5 mars 2026 · traitée le 8 mars 2026".
  let text = `Envoyée le ${formatDayMonthYear(request.createdAt)}`;
  if (request.receivedAt) text += ` · reçue le ${formatDayMonthYear(request.receivedAt)}`;
  if (request.handledAt) text += ` · traitée le ${formatDayMonthYear(request.handledAt)}`;
  return text;
}

/**
 * A status absent from the label tables gives an empty neutral tag instead of breaking the list.
 */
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

/**
 * `refusal` decides the whole card. Without it, the request is still waiting and offers no action;
 * with it, the tag turns red, the reason is shown, and the tenant must correct or abandon it.
 */
function QueuedRequestCard({ request, onCorrect }: { request: PendingRequest; onCorrect: () => void }) {
  return (
    <Card>
      <View style={styles.titleLine}>
        <Text variant="bodySemiBold" style={styles.subject}>
          {request.body.subject}
        </Text>
        <Tag label={request.refusal ? 'Refusée' : PENDING_LABEL} variant={request.refusal ? 'danger' : 'warning'} />
      </View>
      <Text style={styles.message}>{request.body.message}</Text>
      {request.refusal ? (
        <>
          <ErrorText message={request.refusal} />
          <View style={styles.actions}>
            <Button label="Corriger" variant="secondary" onPress={onCorrect} />
            <Button label="Abandonner" variant="ghost" onPress={() => void dropQueuedRequest(request.idempotencyKey)} />
          </View>
        </>
      ) : null}
    </Card>
  );
}

/**
 * `subject` takes the remaining width, so a long subject wraps instead of pushing the tag off the
 * line.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: space.sm, marginTop: space.sm },
  line: { marginBottom: space.md },
  heading: { marginTop: space.sm, marginBottom: space.sm },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.sm },
  subject: { flex: 1 },
  message: { marginVertical: space.xs },
});
