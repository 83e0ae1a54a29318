/*
 * Shows one tenant's whole record to a landlord-side user: identity, lease, deposit, payments,
 * contacts and account actions. The screen loads the tenant and the payments through one detail
 * query, then hands slices of that result to the cards, which render from props and navigate
 * through callbacks. Room, lease and role decide which cards appear. Payment totals come from
 * three small exported sums, and the screen and the payments section share one of them, so the
 * record button and the displayed balance agree for a former tenant. Regenerating the lease PDF is
 * the one change handled here directly, and it refreshes the detail query afterwards.
 */
import type { Payment, Tenant } from '@domivia/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PLACEHOLDER_EMAIL_SUFFIX } from '../../api/config';
import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { shareDocument } from '../../api/shareDocument';
import type { TenantsScreenProps } from '../../app/navigation/types';
import { isModerator, isOwner } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { openLink } from '../../platform/links';
import {
  Avatar,
  Button,
  Card,
  colors,
  FailedState,
  formatAmount,
  formatDate,
  formatMonthYear,
  FormSection,
  Header,
  Icon,
  isPartlyPaid,
  leaseFileName,
  mailtoUrl,
  Notice,
  paymentTag,
  radius,
  ScreenContainer,
  space,
  STATEMENT_FILE_NAME,
  Tag,
  Text,
  TitledCard,
  usableTelUrl,
} from '../../ui';
import { AssignTenantCard } from './AssignTenantCard';
import { ContactChip } from './ContactChip';
import { ArchiveButton } from '../archive/ArchiveButton';
import { DepositCard } from './DepositCard';
import { InspectionsCard } from '../inspections/InspectionsCard';
import { EndTenancyCard } from './EndTenancyCard';
import { RentRevisionCard } from './RentRevisionCard';
import { InlineLink } from '../../ui/InlineLink';
import { LeaseHistory } from './LeaseHistory';
import { FileLoadingFrame } from './LoadingFrame';
import { useRegenerateLease, useStatementLookup, useTenantDetail } from './queries';
import { ReceiptButton } from './ReceiptButton';
import { dueTitle } from '../utilities/labels';
import { PendingPayments } from './PendingPayments';
import { ReceivedPayments } from './ReceivedPayments';
import { DownloadButton } from '../tenantSpace/DownloadButton';
import { ResetPasswordCard } from './ResetPasswordCard';
import { isPlaceholderEmail, RELATION_LABELS } from './tenantForm';
import { TenantContactLinks } from './TenantContactLinks';
import { TenantReviewCard } from './TenantReviewCard';
import { TenantRemindersCard } from '../reminders/TenantRemindersCard';

/**
 * Each amendment button in the lease card passes this same name, so two amendments of one lease
 * are offered under identical file names.
 */
export const AMENDMENT_FILE_NAME = 'avenant-bail.pdf';

/** What the months have received, cancelled payments already left out by the server. */
export const collectedAmount = (payments: Payment[]) => payments.reduce((sum, p) => sum + (p.paidAmount ?? 0), 0);

/** What remains owed on the months already past due. */
export const balanceDue = (payments: Payment[]) =>
  payments.filter((p) => p.status === 'LATE').reduce((sum, p) => sum + (p.remainingAmount ?? 0), 0);

/** Everything still owed, due or not: what a former tenant has left to pay. */
export const stillOwed = (payments: Payment[]) => payments.reduce((sum, p) => sum + (p.remainingAmount ?? 0), 0);

/**
 * Hooks run first, then the loading return, then the full layout. That order matters: React needs
 * the same hooks on every render, so a new hook must go above the early return. Below that return
 * the tenant is known to exist, which is why the JSX reads its fields without further checks.
 */
export function TenantDetailScreen({ navigation, route }: TenantsScreenProps<'TenantDetail'>) {
  const { tenantId } = route.params;
  const { user } = useAuth();
  // The payments error is carried separately from the tenant, so when only the payments fail the
  // rest of the record still renders and the payments section alone shows the failure and its
  // retry.
  const detail = useTenantDetail(tenantId);
  // Payments, edits and conditions are made on screens above this one: show them on return.
  useRefreshOnFocus(detail.reload);
  // The screen can be the first one in its stack, with nothing to go back to. In that case the
  // back button leads to the tenants list instead of doing nothing.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('TenantsList'));

  const { tenant, payments } = detail;
  // Both conditions are needed. A missing tenant covers a failed or empty load as well as a first
  // one, while the loading flag keeps the frame up even if a tenant is already present. The frame
  // receives the whole query result along with the same title and back action, so the user can
  // still leave.
  if (!tenant || detail.isLoading) {
    return <FileLoadingFrame title="Locataire" onBack={goBack} detail={detail} />;
  }
  // Gates rent revision, payment cancelling, reminder editing, the data archive and ending the
  // tenancy, and is passed to the deposit card. Editing the lease terms follows another rule: it
  // is refused to moderators rather than reserved for owners, so the two checks are not
  // interchangeable.
  const owner = isOwner(user);

  // A missing room marks a former or unassigned tenant: the assignment card appears, rent revision
  // and end of tenancy disappear, and the balance switches to everything owed. The deposit card
  // needs an expected amount above zero or at least one entry, so an expected 0 with one entry
  // still shows it. The password card is keyed by the user id, so gaining or losing an account
  // remounts it and drops its local state. Opening the property passes initial: false, which keeps
  // that stack's own first screen underneath for going back.
  return (
    <ScreenContainer>
      <Header title="Locataire" onBack={goBack} />
      <View style={styles.identity}>
        <Avatar name={tenant.fullName} photoUrl={tenant.photoUrl} size={88} />
        <Text variant="display" size="hero" accessibilityRole="header" style={styles.centered}>
          {tenant.fullName}
        </Text>
        {tenant.status === 'INACTIVE' ? <Tag label="Inactif" variant="neutral" /> : null}
        <HomeLine
          tenant={tenant}
          onOpen={(propertyId) => navigation.navigate('Properties', { screen: 'PropertyDetail', params: { propertyId }, initial: false })}
        />
        <TenantContactLinks tenant={tenant} />
        <Pressable
          onPress={() => navigation.navigate('EditTenant', { tenantId: tenant.id })}
          accessibilityRole="button"
          style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
        >
          <Icon name="pencil-outline" size={16} color={colors.accent[600]} />
          <Text variant="bodySemiBold" color={colors.accent[600]}>
            Modifier les informations
          </Text>
        </Pressable>
      </View>
      {!tenant.roomId ? <AssignTenantCard tenantId={tenant.id} /> : null}
      <LeaseCard tenant={tenant} refresh={detail.refresh} canEditTerms={!isModerator(user)} onEditTerms={() => navigation.navigate('TenantTerms', { tenantId: tenant.id })} />
      {owner && tenant.roomId && tenant.lease ? <RentRevisionCard tenantId={tenant.id} lease={tenant.lease} /> : null}
      <InspectionsCard tenantId={tenant.id} leaving={!!tenant.lease?.endDate} onOpen={(kind) => navigation.navigate('TenantInspection', { tenantId: tenant.id, kind })} />
      {tenant.deposit && (tenant.deposit.expected > 0 || tenant.deposit.entries.length > 0) ? <DepositCard tenantId={tenant.id} deposit={tenant.deposit} isOwner={owner} /> : null}
      <PendingPayments
        tenantId={tenant.id}
        onCorrect={(payment) => navigation.navigate('RecordPayment', { tenantId: tenant.id, tenantName: tenant.fullName, correcting: payment.idempotencyKey })}
      />
      <PaymentsSection
        tenantId={tenant.id}
        canCancel={owner}
        payments={payments}
        former={!tenant.roomId}
        failure={loadFailure(detail.paymentsError)}
        onRetry={detail.reload}
        retrying={detail.isRefetching}
        // A tenant who has left still pays what the tenancy owes, the month of the end included.
        onRecord={
          tenant.roomId || stillOwed(payments) > 0
            ? () => navigation.navigate('RecordPayment', { tenantId: tenant.id, tenantName: tenant.fullName })
            : null
        }
      />
      <TenantRemindersCard tenantId={tenant.id} canEdit={owner} />
      <InformationCard tenant={tenant} />
      <ContactsCard tenant={tenant} />
      <TenantReviewCard tenantId={tenant.id} />
      <ResetPasswordCard key={tenant.userId ?? 'none'} tenantId={tenant.id} phone={tenant.phone} hasAccount={!!tenant.userId} />
      {owner ? (
        <FormSection title="Ses données" hint="Quand le locataire vous le demande : une archive de tout ce que Domivia garde sur lui.">
          <ArchiveButton tenantId={tenant.id} />
        </FormSection>
      ) : null}
      {owner && tenant.roomId ? <EndTenancyCard tenantId={tenant.id} fullName={tenant.fullName} /> : null}
    </ScreenContainer>
  );
}

/** Where the tenant lives, leading to the property; nothing while the tenant has no room. */
function HomeLine({ tenant, onOpen }: { tenant: Tenant; onOpen: (propertyId: string) => void }) {
  const { room, property } = tenant;
  // All three are checked because the line needs both names, and the room id is what decides
  // whether the tenant is housed. Details of a room without that id are not enough to show a home.
  if (!tenant.roomId || !room || !property) return null;
  const text = `${property.name} · ${room.name}`;
  // Held in a constant so that the truthiness check still applies inside the press callback.
  // Without an id the names remain visible, but the press is disabled.
  const propertyId = property.id;
  return (
    <Pressable
      onPress={propertyId ? () => onOpen(propertyId) : undefined}
      disabled={!propertyId}
      accessibilityRole="button"
      accessibilityLabel={`Logement : ${text}`}
      style={({ pressed }) => [styles.home, pressed && styles.pressed]}
    >
      <Icon name="home-outline" size={16} color={colors.accent[600]} />
      <Text variant="bodySemiBold" color={colors.accent[600]} style={styles.homeText}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Expects text that is already formatted. Each figure takes an equal share of its row through
 * flex: 1, so three of them split the lease card into thirds.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text size="caption" color={colors.textMuted}>
        {label}
      </Text>
      <Text variant="bodySemiBold" style={styles.tabular}>
        {value}
      </Text>
    </View>
  );
}

interface LeaseCardProps {
  tenant: Tenant;
  /**
   * Must return a promise that settles: the PDF update awaits it, and its button keeps loading
   * until then.
   */
  refresh: () => Promise<unknown>;
  /**
   * Hides only the edit link. The line saying whether the terms are the tenant's own or the
   * template's stays visible to everyone while the lease runs.
   */
  canEditTerms: boolean;
  onEditTerms: () => void;
}

function LeaseCard({ tenant, refresh, canEditTerms, onEditTerms }: LeaseCardProps) {
  const regenerate = useRegenerateLease(tenant.id);
  // One slot holds either outcome, so a success and an error can never be displayed together, and
  // a new attempt replaces the old text.
  const [message, setMessage] = useState<{ kind: 'ok' | 'error'; text: string } | null>(null);
  // Covers the regeneration and the refresh that follows it, so the button stays in its loading
  // state for both steps and not just for the mutation.
  const [busy, setBusy] = useState(false);
  const { lease, termsStatus } = tenant;

  // Runs in a fixed order: clear the old message, regenerate, reload, then report. The reload
  // comes second because the new PDF link and the outdated flag reach this card through the tenant
  // prop, so reloading earlier would fetch the previous state.
  const update = async () => {
    setMessage(null);
    setBusy(true);
    try {
      await regenerate.mutateAsync();
      await refresh();
      // Reached only when both awaits have resolved. A rejection from either one skips this line
      // and shows the error text instead.
      setMessage({ kind: 'ok', text: 'Contrat mis à jour avec les informations et clauses actuelles.' });
    } catch (failure) {
      setMessage({ kind: 'error', text: failureMessage(failure, 'Mise à jour impossible') });
    } finally {
      // Runs after success and failure alike. Without it, one failed attempt would leave the
      // button loading and block a retry.
      setBusy(false);
    }
  };

  // The banner tests the finished lease first, because it has an end date too and would otherwise
  // read as notice given. An end date alone means notice, and no end date shows no banner. Once
  // the lease has ended, the terms status and the terms line are hidden, while the PDF, amendments
  // and history stay reachable. An amendment's month gets a day added before formatting: 2025-03
  // becomes 2025-03-01, a full date for the month formatter.
  return (
    <TitledCard icon="document-text-outline" title="Contrat de location">
      {lease?.ended && lease.endDate ? (
        <Notice icon="archive-outline" tone="info" text={`Contrat terminé le ${formatDate(lease.endDate)}`} />
      ) : lease?.endDate ? (
        <Notice icon="time-outline" tone="warning" text={`Préavis donné : la location se termine le ${formatDate(lease.endDate)}.`} />
      ) : null}
      {!lease ? (
        <Text color={colors.textMuted}>
          {tenant.roomId ? 'Aucun contrat généré pour ce locataire.' : 'Le contrat est généré dès que le locataire est assigné à un logement.'}
        </Text>
      ) : (
        <>
          <View style={styles.figures}>
            <Figure label="Loyer" value={formatAmount(lease.terms.monthlyRent)} />
            <Figure label="Caution" value={formatAmount(lease.terms.depositAmount)} />
            <Figure label="Depuis le" value={formatDate(lease.terms.leaseStartDate)} />
          </View>
          {termsStatus && !lease.ended ? (
            termsStatus.accepted && termsStatus.acceptedAt ? (
              <Notice
                size="compact"
                icon="checkmark-circle"
                tone="success"
                text={`Conditions acceptées le ${formatDate(termsStatus.acceptedAt)} (version ${termsStatus.currentVersion})`}
              />
            ) : (
              <Notice size="compact" icon="time-outline" tone="neutral" text={`Conditions de location pas encore acceptées (version ${termsStatus.currentVersion})`} />
            )
          ) : null}
          {lease.pdfUrl ? (
            <Button
              label="Ouvrir le PDF"
              fullWidth
              icon="document-outline"
              onPress={() => shareDocument(lease.pdfUrl!, leaseFileName(tenant.fullName)).catch(() => undefined)}
            />
          ) : (
            <Text color={colors.textMuted}>Le PDF du contrat n'est pas disponible.</Text>
          )}
          {lease.ended ? null : <View style={styles.titleRow}>
            <Text style={styles.flex}>
              {termsStatus?.isCustom ? 'Conditions et clauses propres à ce locataire' : 'Conditions et clauses de votre modèle'}
            </Text>
            {canEditTerms ? (
              <InlineLink label="Modifier" accessibilityLabel="Modifier les conditions de ce locataire" onPress={onEditTerms} />
            ) : null}
          </View>}
          {tenant.leaseOutdated ? (
            <>
              <Notice size="compact" icon="warning-outline" tone="warning" text="Des informations ont changé depuis la création de ce PDF." />
              <Button label="Mettre le PDF à jour" variant="secondary" fullWidth loading={busy} onPress={update} />
            </>
          ) : null}
          {(lease.amendments ?? []).map((amendment) => (
            <DownloadButton
              key={amendment.id}
              label={`Avenant : ${formatAmount(amendment.monthlyRent)} dès ${formatMonthYear(`${amendment.firstMonth}-01`)}`}
              locate={() => ({ link: amendment.pdfUrl, fileName: AMENDMENT_FILE_NAME, missing: 'Le PDF de l’avenant n’est pas disponible.' })}
            />
          ))}
          {lease.terms.history ? <LeaseHistory history={lease.terms.history} /> : null}
        </>
      )}
      {message ? (
        <Text size="small" color={message.kind === 'ok' ? colors.successText : colors.dangerText} accessibilityLiveRegion="polite">
          {message.text}
        </Text>
      ) : null}
    </TitledCard>
  );
}

interface PaymentsSectionProps {
  tenantId: string;
  canCancel: boolean;
  payments: Payment[];
  /**
   * Null means the payments loaded. Any text replaces the list and also hides the balance, since a
   * total over payments that did not load could wrongly read as settled.
   */
  failure: string | null;
  onRetry: () => void;
  retrying: boolean;
  /**
   * Null removes the button altogether. The screen passes null when the tenant has no room and
   * owes nothing.
   */
  onRecord: (() => void) | null;
  /** A former tenant: the balance counts every month still owed, due or not. */
  former?: boolean;
}

function PaymentsSection({ tenantId, canCancel, payments, failure, onRetry, retrying, onRecord, former = false }: PaymentsSectionProps) {
  // With one late month at 300 remaining and one month not yet due at 500, a current tenant shows
  // 300 and a former one shows 800. An empty list sums to 0 and shows the settled text.
  const due = former ? stillOwed(payments) : balanceDue(payments);
  // Gives a function, not a link. It is called inside the download button's locate callback, so
  // the statement address is looked up on request instead of being kept with the payments.
  const lookUpStatement = useStatementLookup(tenantId);
  return (
    <View style={styles.section}>
      <Text variant="heading" size="title" accessibilityRole="header">
        Historique des paiements
      </Text>
      {payments.length ? (
        <Text size="small" color={colors.textMuted}>
          {`${payments.length} paiement${payments.length > 1 ? 's' : ''} · ${formatAmount(collectedAmount(payments))} encaissés`}
        </Text>
      ) : null}
      {failure ? null : due > 0 ? (
        <Text variant="bodySemiBold" color={colors.danger} style={styles.tabular}>{`Solde dû : ${formatAmount(due)}`}</Text>
      ) : (
        <Text variant="bodySemiBold" color={colors.successText}>
          À jour
        </Text>
      )}
      {onRecord ? <Button label="Enregistrer un paiement" fullWidth icon="cash-outline" onPress={onRecord} /> : null}
      <DownloadButton
        label="Relevé de compte"
        fullWidth
        locate={async () => ({ link: (await lookUpStatement()).pdfUrl, fileName: STATEMENT_FILE_NAME, missing: 'Le relevé n’est pas disponible.' })}
      />
      {failure ? (
        <FailedState message={failure} onRetry={onRetry} retrying={retrying} />
      ) : payments.length === 0 ? (
        <Card>
          <Text color={colors.textMuted}>Aucun paiement enregistré pour le moment.</Text>
        </Card>
      ) : (
        payments.map((payment) => {
          // Can be empty, in which case the title takes the whole row.
          const tag = paymentTag(payment);
          // The date shown is the payment date when there is one, otherwise the due date. The
          // receipt button is limited to status PAID, so a partly paid month shows its paid and
          // remaining amounts but offers a receipt only if it carries that status.
          return (
            <Card key={payment.id} style={styles.payment}>
              <View style={styles.titleRow}>
                <Text variant="bodySemiBold" style={styles.flex}>
                  {dueTitle(payment)}
                </Text>
                {tag ? <Tag label={tag.label} variant={tag.variant} /> : null}
              </View>
              <View style={styles.titleRow}>
                <Text size="small" style={[styles.flex, styles.tabular]}>
                  {`${formatAmount(payment.amount)} · ${payment.paidDate ? `payé le ${formatDate(payment.paidDate)}` : `échéance le ${formatDate(payment.dueDate)}`}`}
                </Text>
                {payment.status === 'PAID' ? <ReceiptButton paymentId={payment.id} paidDate={payment.paidDate} /> : null}
              </View>
              {isPartlyPaid(payment) ? (
                <Text size="small" color={colors.warningText} style={styles.tabular}>
                  {`Payé ${formatAmount(payment.paidAmount)} · reste ${formatAmount(payment.remainingAmount)}`}
                </Text>
              ) : null}
            </Card>
          );
        })
      )}
      <ReceivedPayments tenantId={tenantId} canCancel={canCancel} />
    </View>
  );
}

/**
 * Null, undefined and an empty string all display as not provided, so callers can pass optional
 * fields unchanged.
 */
function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <View style={styles.infoRow}>
      <Text size="caption" color={colors.textMuted}>
        {label}
      </Text>
      <Text>{value ? value : 'Non renseigné'}</Text>
    </View>
  );
}

/**
 * Builds the text from whichever parts exist: date and place give "le … à …", a date alone gives
 * "le …", a place alone gives "à …". With neither it returns null, which the row turns into its
 * not provided text.
 */
function issuedText(tenant: Tenant): string | null {
  if (tenant.cinIssuedAt) return `le ${formatDate(tenant.cinIssuedAt)}${tenant.cinIssuedPlace ? ` à ${tenant.cinIssuedPlace}` : ''}`;
  return tenant.cinIssuedPlace ? `à ${tenant.cinIssuedPlace}` : null;
}

function InformationCard({ tenant }: { tenant: Tenant }) {
  // The age is added only next to a birth date. It is compared with null rather than tested for
  // truthiness, so an age of 0 would still be printed.
  const birth = tenant.birthDate ? `${formatDate(tenant.birthDate)}${tenant.age != null ? ` (${tenant.age} ans)` : ''}` : null;
  // A placeholder email is turned into null, so the row reads as not provided instead of showing
  // an address that does not belong to the tenant.
  return (
    <TitledCard title="Informations">
      <InfoRow label="Nom" value={tenant.lastName} />
      <InfoRow label="Prénoms" value={tenant.firstNames} />
      <InfoRow label="Date de naissance" value={birth} />
      <InfoRow label="Email" value={isPlaceholderEmail(tenant.email, PLACEHOLDER_EMAIL_SUFFIX) ? null : tenant.email} />
      <InfoRow label="CIN ou Passeport" value={tenant.nationalId} />
      <InfoRow label="Pièce délivrée" value={issuedText(tenant)} />
    </TitledCard>
  );
}

function ContactsCard({ tenant }: { tenant: Tenant }) {
  return (
    <TitledCard title="Proches à contacter">
      {tenant.contacts.length === 0 ? (
        <Text color={colors.textMuted}>Aucun proche renseigné.</Text>
      ) : (
        tenant.contacts.map((contact, index) => {
          // A number that gives no usable link still appears as a chip, but without a press
          // action. The email below follows the same rule, so contact details stay readable even
          // when they cannot be opened.
          const tel = usableTelUrl(contact.phone);
          const mail = mailtoUrl(contact.email);
          // The index serves as key only for contacts without an id. A relation missing from the
          // label table is displayed as its raw value, so an unknown one does not leave the line
          // blank.
          return (
            <View key={contact.id ?? index} style={styles.contact}>
              <Text variant="bodySemiBold">{contact.name}</Text>
              <Text size="small" color={colors.textMuted}>
                {RELATION_LABELS[contact.relation as keyof typeof RELATION_LABELS] ?? contact.relation}
              </Text>
              <View style={styles.chips}>
                {contact.phone ? (
                  <ContactChip icon="call-outline" label={contact.phone} spoken={`Appeler ${contact.phone}`} onPress={tel ? () => openLink(tel) : undefined} />
                ) : null}
                {contact.email ? (
                  <ContactChip icon="mail-outline" label={contact.email} spoken={`Écrire à ${contact.email}`} onPress={mail ? () => openLink(mail) : undefined} />
                ) : null}
              </View>
            </View>
          );
        })
      )}
    </TitledCard>
  );
}

/**
 * Several entries are shared across cards: titleRow with flex lets the text take the spare width
 * and keeps a tag, link or receipt button at the end of the row. tabular gives digits equal width
 * so amounts line up. homeText may shrink within the full-width limit of home, so a long property
 * name wraps instead of overflowing.
 */
const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: space.sm, marginBottom: space.lg },
  centered: { textAlign: 'center' },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  home: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xxs, maxWidth: '100%' },
  homeText: { flexShrink: 1, textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  figures: { flexDirection: 'row', gap: space.sm },
  figure: { flex: 1, gap: space.xxs },
  tabular: { fontVariant: ['tabular-nums'] },
  section: { gap: space.sm, marginBottom: space.md },
  payment: { gap: space.xs },
  infoRow: { gap: space.xxs },
  contact: { gap: space.xxs, paddingVertical: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
