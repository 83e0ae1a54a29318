/*
 * Shows the requests tenants have sent to their landlord, with a status filter and buttons to mark
 * a request as received or handled. One query, refreshed at each focus, feeds the list, and both
 * the filtering and the counts on the chips are worked out from its data. A card only reports a
 * press; the screen runs the mutation, whose answer is merged into the cached list, so tag, dates
 * and counts change together without a reload. Account deletion requests sit in a separate section
 * above, which loads its own data.
 */
import type { RequestStatus, TenantRequest } from '@domivia/contract';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { openLink } from '../../platform/links';
import {
  Button,
  Card,
  Chip,
  colors,
  EmptyState,
  ErrorBox,
  formatDayMonthTime,
  Header,
  Icon,
  ListSkeleton,
  QueryFrame,
  ScreenContainer,
  space,
  Tag,
  telUrl,
  Text,
  type TagVariant,
} from '../../ui';
import { DeletionRequestsSection } from './DeletionRequestsSection';
import { useSetRequestStatus, useTenantRequests } from './queries';
import { ownerStatusLabel, roomSuffix } from './requestStatusLabels';

/**
 * ALL exists only on this screen and is never sent to the server.
 */
type Filter = 'ALL' | RequestStatus;

const FILTERS: { value: Filter; label: string }[] = [
  { value: 'ALL', label: 'Toutes' },
  { value: 'NEW', label: 'Nouvelles' },
  { value: 'RECEIVED', label: 'Reçues' },
  { value: 'HANDLED', label: 'Traitées' },
];

const TAG_VARIANTS: Record<RequestStatus, TagVariant> = { NEW: 'danger', RECEIVED: 'accent', HANDLED: 'success' };

/**
 * The same test picks the cards and counts them for the chips, so the number on a chip always
 * equals the number of cards it shows.
 */
const matches = (filter: Filter) => (request: TenantRequest) => filter === 'ALL' || request.status === filter;

export function RequestsScreen({ navigation }: MainTabScreenProps<'Requests'>) {
  const requests = useTenantRequests();
  useRefreshOnFocus(requests.refetch);
  const marking = useSetRequestStatus();
  const [filter, setFilter] = useState<Filter>('ALL');

  // A marking's failure describes a state the next successful reload replaces.
  const { reset: resetMarking } = marking;
  // isSuccess stays true from one good reload to the next, so dataUpdatedAt is what makes the
  // effect run again. A failed reload makes isSuccess false and leaves the message in place.
  useEffect(() => {
    if (requests.isSuccess) resetMarking();
  }, [requests.dataUpdatedAt, requests.isSuccess, resetMarking]);

  // Until the first load ends there is no data, so every chip counts 0.
  const all = requests.data ?? [];
  const shown = all.filter(matches(filter));
  // The mutation keeps its last variables after it ends, so isPending is checked first; otherwise
  // the last marked card would stay busy.
  const busyId = marking.isPending ? marking.variables?.id : undefined;

  const mark = (id: string, status: RequestStatus) => marking.mutate({ id, status });
  // The file lives in the Tenants tab's own navigator, so the tab is named first and the screen
  // inside it second.
  const openTenant = (tenantId: string) => navigation.navigate('Tenants', { screen: 'TenantDetail', params: { tenantId } });

  return (
    <ScreenContainer>
      <Header title="Demandes" subtitle="Les demandes envoyées par vos locataires" />
      <DeletionRequestsSection />
      {/* One line that slides sideways: four counted filters are wider than a phone. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsLine} contentContainerStyle={styles.chips}>
        {FILTERS.map(({ value, label }) => (
          <Chip
            key={value}
            label={`${label} (${all.filter(matches(value)).length})`}
            active={filter === value}
            onPress={() => setFilter(value)}
          />
        ))}
      </ScrollView>
      {marking.error ? <ErrorBox message={failureMessage(marking.error, 'Mise à jour impossible')} /> : null}
      <QueryFrame
        isLoading={requests.isPending}
        errorMessage={loadFailure(requests.error, 'Chargement des demandes impossible.')}
        onRetry={() => void requests.refetch()}
        retrying={requests.isFetching}
        loading={<ListSkeleton rows={4} />}
        isEmpty={shown.length === 0}
        empty={
          <EmptyState
            icon="mail-open-outline"
            title={filter === 'ALL' ? 'Aucune demande pour le moment' : 'Aucune demande dans cette catégorie'}
            body="Quand un locataire vous écrit depuis son espace, sa demande apparaît ici."
          />
        }
      >
        {shown.map((request) => (
          <RequestCard
            key={request.id}
            request={request}
            busy={busyId === request.id}
            onMark={(status) => mark(request.id, status)}
            onOpenTenant={openTenant}
          />
        ))}
      </QueryFrame>
    </ScreenContainer>
  );
}

interface RequestCardProps {
  request: TenantRequest;
  /**
   * True only for the card whose marking is running; both of its buttons then show as loading.
   */
  busy: boolean;
  onMark: (status: RequestStatus) => void;
  onOpenTenant: (tenantId: string) => void;
}

/**
 * Each later date is added only when it is present, so a request with no receivedAt but a
 * handledAt reads "Envoyée le … · traitée le …".
 */
function requestDates(request: TenantRequest): string {
  let line = `Envoyée le ${formatDayMonthTime(request.createdAt)}`;
  if (request.receivedAt) line += ` · reçue le ${formatDayMonthTime(request.receivedAt)}`;
  if (request.handledAt) line += ` · traitée le ${formatDayMonthTime(request.handledAt)}`;
  return line;
}

/**
 * Without a tenant, the card keeps its subject, message and dates but has no link to the file and
 * no call button. A status outside the three known ones shows its raw text in a neutral tag and
 * can still be marked as handled.
 */
function RequestCard({ request, busy, onMark, onOpenTenant }: RequestCardProps) {
  // As a const, tenant keeps its non-null type inside the onPress callbacks, which request.tenant
  // would not.
  const { tenant } = request;
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text variant="heading" style={styles.flex} accessibilityRole="header">
          {request.subject}
        </Text>
        <Tag label={ownerStatusLabel(request.status)} variant={TAG_VARIANTS[request.status as RequestStatus] ?? 'neutral'} />
      </View>
      {tenant ? (
        <Pressable
          onPress={() => onOpenTenant(tenant.id)}
          accessibilityRole="button"
          accessibilityLabel={`Voir la fiche de ${tenant.fullName}`}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <Text>
            <Text variant="bodySemiBold" color={colors.accent[600]}>
              {tenant.fullName}
            </Text>
            <Text color={colors.textMuted}>{roomSuffix(request.room)}</Text>
          </Text>
        </Pressable>
      ) : null}
      <Text style={styles.line}>{request.message}</Text>
      <Text size="small" color={colors.textMuted} style={styles.line}>
        {requestDates(request)}
      </Text>
      {tenant?.phone ? (
        <Pressable
          onPress={() => void openLink(telUrl(tenant.phone)).catch(() => {})}
          accessibilityRole="button"
          accessibilityLabel={`Appeler ${tenant.phone}`}
          hitSlop={6}
          style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
        >
          <Icon name="call-outline" size={16} color={colors.accent[600]} />
          <Text variant="bodySemiBold" color={colors.accent[600]}>
            {tenant.phone}
          </Text>
        </Pressable>
      ) : null}
      {request.status !== 'HANDLED' ? (
        <View style={styles.actions}>
          {request.status === 'NEW' ? (
            <Button label="Marquer comme reçue" variant="secondary" fullWidth loading={busy} onPress={() => onMark('RECEIVED')} />
          ) : null}
          <Button label="Marquer comme traitée" fullWidth loading={busy} onPress={() => onMark('HANDLED')} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * flexGrow 0 stops the sideways ScrollView from taking the screen's free height, and alignSelf
 * keeps the phone's press area as narrow as its content.
 */
const styles = StyleSheet.create({
  chipsLine: { flexGrow: 0, marginBottom: space.md },
  chips: { flexDirection: 'row', gap: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  flex: { flex: 1 },
  line: { marginTop: space.xs },
  phone: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm, alignSelf: 'flex-start' },
  actions: { gap: space.sm, marginTop: space.md },
  pressed: { opacity: 0.6 },
});
