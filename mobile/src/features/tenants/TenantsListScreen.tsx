import type { Tenant } from '@domivia/contract';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { loadFailure } from '../../api/queryMessage';
import type { TenantsScreenProps } from '../../app/navigation/types';
import {
  Avatar,
  Card,
  colors,
  EmptyState,
  Header,
  ListSkeleton,
  QueryFrame,
  RoundButton,
  ScreenContainer,
  space,
  Tag,
  Text,
} from '../../ui';
import { PendingPayments } from './PendingPayments';
import { useTenants } from './queries';
import { byUrgency, type TenantOverview } from './tenantOverview';

export const fichesLabel = (n: number) => `${n} fiche${n > 1 ? 's' : ''}`;

export function TenantsListScreen({ navigation }: TenantsScreenProps<'TenantsList'>) {
  const { tenants, isLoading, error, isRefetching, refresh } = useTenants();
  const openAdd = () => navigation.navigate('AddTenant');
  const rows = byUrgency(tenants);
  return (
    <ScreenContainer scroll={false}>
      <Header
        title="Locataires"
        subtitle={fichesLabel(tenants.length)}
        right={
          <RoundButton icon="add" iconSize={24} size={44} look="filled" label="Ajouter un locataire" onPress={openAdd} />
        }
      />
      <PendingPayments
        onCorrect={(payment) =>
          navigation.navigate('RecordPayment', { tenantId: payment.tenantId, tenantName: payment.tenantName, correcting: payment.idempotencyKey })
        }
      />
      <QueryFrame
        isLoading={isLoading}
        errorMessage={loadFailure(error)}
        onRetry={() => void refresh()}
        retrying={isRefetching}
        loading={<ListSkeleton />}
        isEmpty={tenants.length === 0}
        empty={
          <EmptyState
            icon="people-outline"
            title="Aucun locataire pour le moment"
            body="Ajoutez un locataire : son contrat est généré et son compte créé en une étape."
            actionLabel="Ajouter un locataire"
            onAction={openAdd}
          />
        }
      >
        <FlatList
          data={rows}
          keyExtractor={(row) => row.tenant.id}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={() => void refresh()} />}
          renderItem={({ item }) => (
            <TenantRow tenant={item.tenant} overview={item.overview} onPress={() => navigation.navigate('TenantDetail', { tenantId: item.tenant.id })} />
          )}
        />
      </QueryFrame>
    </ScreenContainer>
  );
}

function TenantRow({ tenant, overview, onPress }: { tenant: Tenant; overview: TenantOverview; onPress: () => void }) {
  return (
    <Card onPress={onPress} style={styles.card}>
      <Avatar name={tenant.fullName} photoUrl={tenant.photoUrl} />
      <View style={styles.body}>
        <Text variant="heading" color={colors.ink}>
          {tenant.fullName}
        </Text>
        <Text size="small" color={colors.textMuted}>
          {tenant.phone}
        </Text>
        <Text size="small" numberOfLines={1}>
          {overview.location}
        </Text>
        {overview.lastPayment ? (
          <Text size="caption" color={colors.textMuted}>
            {overview.lastPayment}
          </Text>
        ) : null}
        {overview.badges.length ? (
          <View style={styles.badges}>
            {overview.badges.map((badge) => (
              <Tag key={badge.label} label={badge.label} variant={badge.variant} />
            ))}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm, paddingBottom: space.xxl },
  card: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  body: { flex: 1, minWidth: 0, gap: space.xxs },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xs },
});
