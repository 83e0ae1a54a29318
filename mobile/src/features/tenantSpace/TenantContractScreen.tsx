import type { TenantSpaceProfile } from '@domivia/contract';
import { StyleSheet } from 'react-native';

import type { TenantTabScreenProps } from '../../app/navigation/types';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { formatAmount, formatDate } from '../../ui/formats';
import { leaseFileName } from '../../ui/leaseFileName';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { DownloadButton } from './DownloadButton';
import { TenantScreen } from './TenantScreen';
import { TermsAcceptanceCard } from './TermsAcceptanceCard';

export function TenantContractScreen(_props: TenantTabScreenProps<'TenantContract'>) {
  return (
    <TenantScreen title="Mon contrat" subtitle="Conditions et contrat de votre location">
      {({ profile }) => (
        <>
          {profile.ownerClosedUntil ? null : <TermsAcceptanceCard />}
          <LeaseCard profile={profile} />
          <LeaseDownload profile={profile} />
        </>
      )}
    </TenantScreen>
  );
}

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

const DOWNLOAD_MISSING = "Le contrat n'est pas encore disponible.";

const styles = StyleSheet.create({
  line: { marginTop: space.sm },
});
