/*
 * Lays out the contract tab of the tenant space from the profile that TenantScreen hands to its
 * child function. The profile flows down as a prop into the lease, amendment and deposit cards,
 * while the terms and inspections cards take no props from here. The download, amendment and
 * deposit parts return null when their piece of the profile is absent, whereas the lease card
 * stays and says that there is no contract. Download buttons receive a function that names the
 * link, the file name and the sentence for a missing link.
 */
import type { TenantSpaceProfile } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import type { TenantTabScreenProps } from '../../app/navigation/types';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { formatAmount, formatDate, formatMonthYear } from '../../ui/formats';
import { leaseFileName } from '../../ui/leaseFileName';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { DownloadButton } from './DownloadButton';
import { MyInspectionsCard } from '../inspections/MyInspectionsCard';
import { TenantScreen } from './TenantScreen';
import { TermsAcceptanceCard } from './TermsAcceptanceCard';

/**
 * The cards sit inside a function, so none of them exists before TenantScreen has a profile to
 * pass. When ownerClosedUntil is set, the acceptance card is dropped but the lease, its PDF and
 * the deposit stay readable.
 */
export function TenantContractScreen(_props: TenantTabScreenProps<'TenantContract'>) {
  return (
    <TenantScreen title="Mon contrat" subtitle="Conditions et contrat de votre location">
      {({ profile }) => (
        <>
          {profile.ownerClosedUntil ? null : <TermsAcceptanceCard />}
          <LeaseCard profile={profile} />
          <LeaseDownload profile={profile} />
          <Amendments profile={profile} />
          <DepositCard profile={profile} />
          <MyInspectionsCard />
        </>
      )}
    </TenantScreen>
  );
}

/**
 * Room, property and lease are each tested on their own, so a tenant without a room still gets a
 * card headed "Logement". An endDate alone does not mean the lease is over: the ended flag picks
 * between the past wording and the announcement of a coming end.
 */
function LeaseCard({ profile }: { profile: TenantSpaceProfile }) {
  const { room, property, lease } = profile;
  return (
    <Card>
      <Text variant="heading">{room?.name ?? 'Logement'}</Text>
      {property ? <Text color={colors.textMuted}>{`${property.name}, ${property.address}`}</Text> : null}
      {lease ? (
        <>
          <Text style={styles.line}>
            {`Loyer : ${formatAmount(lease.terms.monthlyRent)} — Caution : ${formatAmount(lease.terms.depositAmount)}`}
          </Text>
          <Text>{`Depuis le ${formatDate(lease.terms.leaseStartDate)}`}</Text>
          {lease.endDate ? (
            <Text variant="bodySemiBold" style={styles.line}>
              {lease.ended ? `Contrat terminé le ${formatDate(lease.endDate)}` : `La location se termine le ${formatDate(lease.endDate)}.`}
            </Text>
          ) : null}
        </>
      ) : (
        <Text color={colors.textMuted} style={styles.line}>
          Aucun contrat disponible pour le moment.
        </Text>
      )}
    </Card>
  );
}

function LeaseDownload({ profile }: { profile: TenantSpaceProfile }) {
  const link = profile.lease?.pdfUrl;
  // Returning early removes the button altogether and also narrows link to a non-empty string for
  // the locate closure below.
  if (!link) return null;
  const fileName = leaseFileName(profile.fullName);
  return (
    <DownloadButton
      label="Télécharger le contrat (PDF)"
      variant="primary"
      fullWidth
      locate={() => ({ link, fileName, missing: DOWNLOAD_MISSING })}
    />
  );
}

/** Each "Avenant au contrat de bail", oldest first. */
function Amendments({ profile }: { profile: TenantSpaceProfile }) {
  // A missing lease and a lease without amendments both become an empty list, and the card
  // disappears. The list is not sorted here, so the displayed order is the order of the data.
  // formatMonthYear is given a full date, hence the added day: a firstMonth of 2026-04 is passed
  // as 2026-04-01.
  const amendments = profile.lease?.amendments ?? [];
  if (amendments.length === 0) return null;
  return (
    <Card>
      <Text variant="heading">Avenants au contrat</Text>
      {amendments.map((amendment) => (
        <View key={amendment.id} style={styles.line}>
          <Text>{`Loyer de ${formatAmount(amendment.previousRent)} à ${formatAmount(amendment.monthlyRent)} dès ${formatMonthYear(`${amendment.firstMonth}-01`)}`}</Text>
          <DownloadButton
            label="Télécharger l’avenant (PDF)"
            locate={() => ({ link: amendment.pdfUrl, fileName: 'avenant-bail.pdf', missing: 'L’avenant n’est pas encore disponible.' })}
          />
        </View>
      ))}
    </Card>
  );
}

/** The deposit: received or expected, its receipt, and the settlement once it was returned. */
function DepositCard({ profile }: { profile: TenantSpaceProfile }) {
  const deposit = profile.deposit;
  // An expected amount of zero hides the card only while there are no entries; with expected 0 and
  // one entry, the card still shows so that the entry's receipt can be reached.
  if (!deposit || (deposit.expected === 0 && deposit.entries.length === 0)) return null;
  // Takes the first entry received and not cancelled, so one receipt button at most appears even
  // if several entries qualify.
  const receipt = deposit.entries.find((entry) => entry.kind === 'RECEIVED' && !entry.cancelledAt);
  return (
    <Card>
      <Text variant="heading">Caution</Text>
      <Text style={styles.line}>
        {deposit.received > 0 ? `Caution reçue : ${formatAmount(deposit.received)}` : `Caution attendue : ${formatAmount(deposit.expected)}`}
      </Text>
      {receipt ? (
        <DownloadButton label="Reçu de caution (PDF)" locate={() => ({ link: receipt.pdfUrl, fileName: 'recu-de-caution.pdf', missing: 'Le reçu n’est pas encore disponible.' })} />
      ) : null}
      {deposit.returned ? (
        <View style={styles.line}>
          <Text>{`Caution restituée le ${formatDate(deposit.returned.paidDate)} : ${formatAmount(deposit.returned.amount)}`}</Text>
          {deposit.returned.deductions.map((d, index) => (
            <Text key={index} color={colors.textMuted}>{`Retenue : ${d.label}, ${formatAmount(d.amount)}`}</Text>
          ))}
          <DownloadButton
            label="Télécharger le décompte de restitution (PDF)"
            variant="primary"
            locate={() => ({ link: deposit.returned?.pdfUrl, fileName: 'restitution-de-caution.pdf', missing: 'Le décompte n’est pas encore disponible.' })}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Declared below LeaseDownload, which is fine because locate reads it when called, after the
 * module has finished loading.
 */
const DOWNLOAD_MISSING = "Le contrat n'est pas encore disponible.";

const styles = StyleSheet.create({
  line: { marginTop: space.sm },
});
