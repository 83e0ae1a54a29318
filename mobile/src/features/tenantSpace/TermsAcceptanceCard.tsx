/*
 * Shows the rental terms with the rent, due day and lease, and takes the tenant's acceptance of
 * them. The query supplies the terms and the accepted mark; two ticked boxes open the button,
 * which sends the displayed version or queues it when the network is missing. Each direct attempt
 * ends with a new read of the terms, and that read is what turns the form into the accepted note.
 * Load failures and refused acceptances share one error message.
 */
import type { TermsForTenant } from '@domivia/contract';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Checkbox } from '../../ui/Checkbox';
import { colors } from '../../ui/colors';
import { ErrorText } from '../../ui/ErrorText';
import { formatAmount, formatDate, formatDayNumber } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { useOffline } from '../../ui/offline';
import { ListSkeleton } from '../../ui/Skeleton';
import { radius, space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { DownloadButton } from './DownloadButton';
import { paragraphs } from './labels';
import { dropQueuedTermsAcceptance, queueTermsAcceptance, useAcceptTerms, useQueuedTermsAcceptance, useTermsForTenant } from './queries';

const PENDING_LABEL = 'En attente d’envoi';

const LOAD_FAILED = 'Impossible de charger les conditions';

/**
 * The sentence the tenant ticks, built from the same rent and due day as the payment box, so the
 * two agree.
 */
export function paymentCommitment(monthlyRent: number | null | undefined, dueDay: number): string {
  // `== null` covers both null and undefined but lets a rent of 0 through. The space belongs to
  // this part, so without a rent the text runs on cleanly as "mon loyer au plus tard le…".
  const rentPart = monthlyRent == null ? '' : ` de ${formatAmount(monthlyRent)}`;
  return `Je m'engage à payer mon loyer${rentPart} au plus tard le ${formatDayNumber(dueDay)} de chaque mois, selon les modalités indiquées.`;
}

/**
 * The rental terms that apply to the tenant and their acceptance. Whether a version is accepted is
 * only ever what the server answers: after any attempt the terms are read again.
 */
export function TermsAcceptanceCard() {
  const query = useTermsForTenant();
  const accept = useAcceptTerms();
  const offline = useOffline();
  const queued = useQueuedTermsAcceptance();
  // Two separate consents, and neither is restored from storage: both start unticked each time the
  // card is mounted.
  const [termsTicked, setTermsTicked] = useState(false);
  const [paymentTicked, setPaymentTicked] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A failed load sets the message; a later successful one leaves it (an acceptance's refusal stays).
  const { error: loadError, errorUpdatedAt } = query;
  // `errorUpdatedAt` makes the effect run for each new failure, even if the error value is the
  // same. Without it, a message cleared by a new attempt might not come back when the load fails
  // again.
  useEffect(() => {
    if (loadError) setError(failureMessage(loadError, LOAD_FAILED));
  }, [loadError, errorUpdatedAt]);

  const terms = query.data;
  // Reached only while no terms have ever been loaded. If a later reload fails, the terms already
  // held stay on screen and the message appears below the boxes instead.
  if (!terms) {
    return <Card>{error ? <ErrorText message={error} style={styles.error} /> : <ListSkeleton rows={2} />}</Card>;
  }

  const submit = () => {
    setError(null);
    // Taken at the press, so the version sent or queued is the one the tenant was reading, even if
    // a reload brings another before the answer.
    const { version } = terms.terms;
    // Identifies the queued entry, and is needed later to drop it. The direct call passes only the
    // version.
    const idempotencyKey = newIdempotencyKey();
    // Nothing is read again here, as there is no network. The waiting notice takes the button's
    // place once the entry is in the queue.
    if (offline) {
      void queueTermsAcceptance(version, idempotencyKey);
      return;
    }
    accept.mutate(version, {
      // Unticked so that a later version, if one appears while the card is mounted, has to be
      // agreed to afresh.
      onSuccess: () => {
        setTermsTicked(false);
        setPaymentTicked(false);
      },
      onError: (failure) => {
        // No answer: the acceptance waits on the phone; the server keeps only the first of a version.
        if (failure instanceof ApiError && failure.status === 0) void queueTermsAcceptance(version, idempotencyKey);
        else setError(failureMessage(failure, 'Acceptation impossible'));
      },
      // Runs after success and failure alike. After a failure it also finds out whether the server
      // had in fact recorded the acceptance.
      onSettled: () => void query.refetch(),
    });
  };

  // Once accepted, the whole lower block disappears. Before that, a tenant without a lodging gets
  // an explanation instead of the boxes. A waiting acceptance hides the button, which prevents a
  // second one from being queued; a refused acceptance shows its reason and leaves the button, so
  // the tenant can try again or abandon it.
  return (
    <Card>
      <Text variant="heading">{terms.terms.title}</Text>
      <Text size="small" color={colors.textMuted}>{`Version ${terms.terms.version}`}</Text>
      {terms.accepted ? <AcceptedNote acceptedAt={terms.accepted.acceptedAt} /> : null}
      <Paragraphs text={terms.terms.body} />
      <PaymentBox terms={terms} />
      {terms.leasePdfUrl ? <LeaseButton link={terms.leasePdfUrl} /> : null}
      {terms.accepted ? null : (
        <View style={styles.acceptance}>
          {terms.assigned ? (
            <>
              <Checkbox checked={termsTicked} onChange={setTermsTicked}>
                J'ai lu et j'accepte les conditions de location ci-dessus.
              </Checkbox>
              <Checkbox checked={paymentTicked} onChange={setPaymentTicked}>
                {paymentCommitment(terms.monthlyRent, terms.terms.dueDay)}
              </Checkbox>
              {error ? <ErrorText message={error} style={styles.error} /> : null}
              {queued?.refusal ? (
                <>
                  <ErrorText message={queued.refusal} style={styles.error} />
                  <Button label="Abandonner" variant="ghost" onPress={() => void dropQueuedTermsAcceptance(queued.idempotencyKey)} />
                </>
              ) : null}
              {queued && !queued.refusal ? (
                <View style={styles.queued} accessibilityLiveRegion="polite">
                  <Text variant="bodySemiBold" color={colors.warningText}>
                    {PENDING_LABEL}
                  </Text>
                  <Text size="small" color={colors.warningText}>
                    Votre acceptation sera envoyée dès le retour du réseau.
                  </Text>
                </View>
              ) : (
                <Button
                  label="Accepter et confirmer"
                  fullWidth
                  disabled={!(termsTicked && paymentTicked)}
                  loading={accept.isPending}
                  onPress={submit}
                  style={styles.accept}
                />
              )}
            </>
          ) : (
            <Text color={colors.textMuted}>
              Vous pourrez accepter ces conditions dès que votre propriétaire vous aura assigné à un logement.
            </Text>
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * The index is enough as a key: paragraphs hold no state and are not reordered one by one. It
 * serves both the body and the payment terms.
 */
function Paragraphs({ text }: { text: string }) {
  return (
    <>
      {paragraphs(text).map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </>
  );
}

function AcceptedNote({ acceptedAt }: { acceptedAt: string }) {
  return (
    <View style={styles.accepted}>
      <Icon name="checkmark-circle" size={20} color={colors.success} />
      <Text color={colors.successText} style={styles.acceptedText}>
        {`Vous avez accepté ces conditions et l'engagement de paiement le ${formatDate(acceptedAt)}.`}
      </Text>
    </View>
  );
}

/**
 * A missing rent is shown as a dash, whereas the commitment sentence leaves it out altogether.
 */
function PaymentBox({ terms }: { terms: TermsForTenant }) {
  return (
    <View style={styles.payment}>
      <Text variant="bodySemiBold" color={colors.ink}>
        Paiement du loyer
      </Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text size="small" color={colors.textMuted}>
            Loyer mensuel
          </Text>
          <Text variant="bodySemiBold" style={styles.tabular}>
            {terms.monthlyRent == null ? '—' : formatAmount(terms.monthlyRent)}
          </Text>
        </View>
        <View style={styles.column}>
          <Text size="small" color={colors.textMuted}>
            À payer au plus tard
          </Text>
          <Text variant="bodySemiBold">{`le ${formatDayNumber(terms.terms.dueDay)} de chaque mois`}</Text>
        </View>
      </View>
      <Paragraphs text={terms.terms.paymentTerms} />
    </View>
  );
}

/**
 * Drawn only when the terms carry a link. `locate` hands over that link with the file name to save
 * under and the text for a missing document.
 */
function LeaseButton({ link }: { link: string }) {
  return (
    <View style={styles.lease}>
      <DownloadButton
        label="Lire le contrat de bail complet (PDF)"
        fullWidth
        locate={() => ({ link, fileName: 'contrat-de-bail.pdf', missing: "Le contrat n'est pas encore disponible." })}
      />
    </View>
  );
}

/**
 * `column` shares the width equally between rent and due date, and `tabular` gives the digits of
 * the amount equal widths.
 */
const styles = StyleSheet.create({
  paragraph: { marginTop: space.sm },
  accepted: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: colors.successBg,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.md,
  },
  acceptedText: { flex: 1 },
  payment: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space.md, marginTop: space.md },
  columns: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
  column: { flex: 1, gap: space.xxs },
  tabular: { fontVariant: ['tabular-nums'] },
  lease: { marginTop: space.md },
  acceptance: { borderTopWidth: 1, borderTopColor: colors.divider, marginTop: space.lg, paddingTop: space.md },
  error: { marginTop: space.sm },
  accept: { marginTop: space.md },
  queued: { marginTop: space.md, gap: space.xs, padding: space.md, borderRadius: radius.md, backgroundColor: colors.warningBg },
});
