/*
 * Shows the owner's tenant files with a search box, filter chips and the payments still waiting to
 * be sent. The typed text, once settled, and the chosen chip form the filter given to useTenants;
 * the pages it returns are sorted by urgency and drawn as rows. Loading, failure and emptiness are
 * handled by the frame around the list, while the search, chips and pending payments sit outside
 * it and stay usable in those states. Pressing a row opens that tenant's file.
 */
import type { ListedTenant } from '@domivia/contract';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { loadFailure } from '../../api/queryMessage';
import type { TenantsScreenProps } from '../../app/navigation/types';
import {
  Avatar,
  Card,
  Chip,
  colors,
  EmptyState,
  Header,
  Input,
  ListSkeleton,
  QueryFrame,
  RoundButton,
  ScreenContainer,
  space,
  Tag,
  Text,
} from '../../ui';
import { PendingPayments } from './PendingPayments';
import { useTenants, type TenantsFilter } from './queries';
import { byUrgency, type TenantOverview } from './tenantOverview';

/**
 * The plural starts at two: 0 gives "0 fiche", 2 gives "2 fiches".
 */
export const fichesLabel = (n: number) => `${n} fiche${n > 1 ? 's' : ''}`;

/**
 * The entry without criteria must stay first: the screen starts on index 0 and treats any other
 * index as a narrowed list. Labels double as React keys, so they must differ.
 */
const FILTERS: { label: string; filter: TenantsFilter }[] = [
  { label: 'Tous', filter: {} },
  { label: 'En retard', filter: { rentStatus: 'OVERDUE', status: 'ACTIVE' } },
  { label: 'À assigner', filter: { assigned: 'false', status: 'ACTIVE' } },
  { label: 'Inactifs', filter: { status: 'INACTIVE' } },
];

/** The text typed, once the owner paused: one request per search, not one per key. */
function useSettled(text: string, delayMs = 300): string {
  // Starting from the current text means the first render queries at once, without waiting for the
  // delay.
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), delayMs);
    // Each change cancels the timer of the one before. With keys at 0, 200 and 400 ms, only the
    // last timer survives and the text settles at 700 ms; unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return settled;
}

/**
 * The subtitle counts the files loaded so far, so it grows as further pages arrive: a full first
 * page gives 30.
 */
export function TenantsListScreen({ navigation }: TenantsScreenProps<'TenantsList'>) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState(0);
  // Trimmed before settling, so a space typed at the end neither restarts the timer nor sends
  // another request.
  const q = useSettled(search.trim());
  // Based on the settled text, not the one being typed, so the empty message matches the query
  // that was actually asked.
  const narrowed = q !== '' || chosen !== 0;
  // The filter is part of the query key, so a change starts a separate list from its first page.
  // An empty q is left out, which brings a cleared search back to the same key as the unsearched
  // list.
  const { tenants, isLoading, error, isRefetching, refresh, loadMore, isLoadingMore } = useTenants({ ...FILTERS[chosen]!.filter, ...(q ? { q } : {}) });
  const openAdd = () => navigation.navigate('AddTenant');
  // The server sends the files most urgent first; the stable sort keeps its order.
  const rows = byUrgency(tenants);
  // The container does not scroll because the FlatList does; nesting it in a scrolling parent
  // would defeat its row recycling. It asks for more within half a screen of the end, and loadMore
  // ignores repeated calls while a page is on its way. Correcting a pending payment passes its
  // idempotency key, which tells the form which queued payment is being replaced.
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
      <Input label="Rechercher un locataire" placeholder="Nom ou téléphone" value={search} onChangeText={setSearch} autoCorrect={false} />
      <View style={styles.filters}>
        {FILTERS.map((choice, index) => (
          <Chip key={choice.label} label={choice.label} active={index === chosen} onPress={() => setChosen(index)} />
        ))}
      </View>
      <QueryFrame
        isLoading={isLoading}
        errorMessage={loadFailure(error)}
        onRetry={() => void refresh()}
        retrying={isRefetching}
        loading={<ListSkeleton />}
        isEmpty={tenants.length === 0}
        empty={
          narrowed ? (
            <EmptyState icon="search-outline" title="Aucune fiche ne correspond" body="Essayez un autre nom, un autre numéro ou un autre filtre." />
          ) : (
            <EmptyState
              icon="people-outline"
              title="Aucun locataire pour le moment"
              body="Ajoutez un locataire : son contrat est généré et son compte créé en une étape."
              actionLabel="Ajouter un locataire"
              onAction={openAdd}
            />
          )
        }
      >
        <FlatList
          testID="tenants-list"
          data={rows}
          keyExtractor={(row) => row.tenant.id}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={() => void refresh()} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={isLoadingMore ? <ActivityIndicator color={colors.accent[600]} style={styles.more} /> : null}
          renderItem={({ item }) => (
            <TenantRow tenant={item.tenant} overview={item.overview} onPress={() => navigation.navigate('TenantDetail', { tenantId: item.tenant.id })} />
          )}
        />
      </QueryFrame>
    </ScreenContainer>
  );
}

/**
 * Only displays what the overview already worked out. Badge labels serve as keys, so they must be
 * distinct within a row.
 */
function TenantRow({ tenant, overview, onPress }: { tenant: ListedTenant; overview: TenantOverview; onPress: () => void }) {
  // Absent parts render null rather than an empty element, which would still take up the column's
  // gap. The length test uses a ternary because a bare 0 outside a Text makes React Native throw.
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

/**
 * The body takes the width left beside the avatar, and minWidth 0 lets it shrink so that a long
 * location is cut to its single line.
 */
const styles = StyleSheet.create({
  list: { gap: space.sm, paddingBottom: space.xxl },
  card: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  body: { flex: 1, minWidth: 0, gap: space.xxs },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xs },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginBottom: space.sm },
  more: { paddingVertical: space.md },
});
