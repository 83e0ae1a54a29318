/*
 * Draws the owner's home page: a greeting with sign-out, then the month's figures, shortcuts, late
 * payments, arrears by age and the day's reminders. `useDashboard` supplies the summary, and
 * `DashboardScreen` chooses between a failure, an offline notice, placeholders and the figures.
 * `Figures` is mounted only once a summary exists, so it and the parts below it need no loading
 * state. Pulling down and retrying both go through the same `refresh`, while presses on cards lead
 * to other tabs through the navigation passed down.
 */
import type { ArrearsBucket, DashboardSummary } from '@domivia/contract';
import { ARREARS_AGE_LABELS } from '@domivia/contract/plain';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { loadFailure } from '../../api/queryMessage';
import { useAuth } from '../../app/AuthProvider';
import type { MainTabScreenProps } from '../../app/navigation/types';
import {
  AmountLine,
  Card,
  colors,
  FailedState,
  formatAmount,
  formatDate,
  Icon,
  type IconName,
  NotLoadedOffline,
  radius,
  RoundButton,
  ScreenContainer,
  ScreenTitle,
  Skeleton,
  space,
  Text,
  useOffline,
} from '../../ui';
import { DayReminders } from '../reminders/DayReminders';
import { useDashboard } from './queries';
import { StatTile } from './StatTile';

type Navigation = MainTabScreenProps<'Dashboard'>['navigation'];

/** The first word of the full name; empty without a name. */
export function firstName(fullName: string | null | undefined): string {
  // Trimming first keeps a leading blank from giving an empty first word: "  RAKOTO Jean" gives
  // "RAKOTO". An empty text splits into one empty string, so null, undefined and blanks all end as
  // "". The last fallback covers the index access, which can be typed as possibly undefined.
  return (fullName ?? '').trim().split(' ')[0] ?? '';
}

/**
 * The greeting and the sign-out button stand outside the state choice below, so a person can still
 * sign out when the figures fail to load.
 */
export function DashboardScreen({ navigation }: MainTabScreenProps<'Dashboard'>) {
  const { user, logout } = useAuth();
  const { summary, isLoading, error, refresh } = useDashboard();
  const offline = useOffline();
  // An error counts only when there is no summary to show: if a later refresh fails while the
  // earlier summary is still held, the figures stay on screen. Nothing is reported while a load is
  // running either.
  const failure = !isLoading && !summary ? loadFailure(error) : null;

  // The order of the branches matters. A failure wins over the offline notice, which wins over the
  // placeholders, so someone offline is not left watching a loading state. The last branch is
  // reached with loading over and a summary present, which is what lets `Figures` take it as
  // non-null. `ScreenContainer` has its own scrolling turned off because the `ScrollView` here
  // carries the pull to refresh.
  return (
    <ScreenContainer scroll={false}>
      <ScrollView
        contentContainerStyle={styles.content}
        // The placeholders say that a pull is loading; the indicator itself does not stay.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
      >
        <View style={styles.greeting}>
          <View style={styles.fill}>
            <Text size="small" color={colors.textMuted}>
              Bonjour
            </Text>
            <ScreenTitle>{firstName(user?.fullName)}</ScreenTitle>
          </View>
          <RoundButton icon="log-out-outline" label="Se déconnecter" onPress={() => void logout()} hitSlop={8} />
        </View>
        {failure ? (
          <FailedState message={failure} onRetry={() => void refresh()} />
        ) : (isLoading || !summary) && offline ? (
          <NotLoadedOffline />
        ) : isLoading || !summary ? (
          <View testID="dashboard-placeholders" accessible accessibilityRole="progressbar" accessibilityLabel="Chargement">
            <Skeleton height={150} />
            <View style={styles.row}>
              <Skeleton height={96} style={styles.fill} />
              <Skeleton height={96} style={styles.fill} />
              <Skeleton height={96} style={styles.fill} />
            </View>
          </View>
        ) : (
          <Figures summary={summary} navigation={navigation} />
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

function Figures({ summary, navigation }: { summary: DashboardSummary; navigation: Navigation }) {
  // Floored at 0 because the server's two counts may disagree: 10 rooms with 7 occupied give 3
  // free, while 2 rooms with 3 occupied give 0 instead of -1.
  const free = Math.max(0, summary.totalRooms - summary.occupiedRooms);
  // Alerts are drawn in the order received and keyed by tenant, so the summary must hold at most
  // one per tenant; a second would repeat the key. The "En retard" tile counts these same alerts
  // and so agrees with the cards below it. The card's spoken label joins the name, the amount and
  // the due date, since a pressable card is read as one element. A summary without `arrears` is
  // treated as an empty list, which draws no arrears card.
  return (
    <>
      <View style={styles.hero}>
        <Text color={colors.accent[100]}>Loyers attendus ce mois-ci</Text>
        <Text variant="display" size="hero" color={colors.white} style={styles.figures}>
          {formatAmount(summary.expectedRentThisMonth)}
        </Text>
        <View style={styles.heroDivider} />
        <Text color={colors.accent[100]}>Chiffre d'affaires total</Text>
        <Text variant="display" size="title" color={colors.white} style={styles.figures}>
          {formatAmount(summary.totalRevenue)}
        </Text>
        <Text size="small" color={colors.accent[100]}>
          Total des loyers encaissés depuis le début
        </Text>
      </View>
      <View style={styles.row}>
        <QuickAction
          label="Locataire"
          icon="person-add-outline"
          onPress={() => navigation.navigate('Tenants', { screen: 'AddTenant' })}
        />
        <QuickAction
          label="Bien"
          icon="business-outline"
          onPress={() => navigation.navigate('Properties', { screen: 'PropertiesList' })}
        />
      </View>
      <View style={styles.row}>
        <StatTile icon="bed-outline" label="Occupées" value={String(summary.occupiedRooms)} />
        <StatTile icon="key-outline" label="Libres" value={String(free)} />
        <StatTile icon="alert-circle-outline" label="En retard" value={String(summary.lateAlerts.length)} />
      </View>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        Qui doit payer ?
      </Text>
      {summary.lateAlerts.length === 0 ? (
        <Card style={styles.alert}>
          <Icon name="checkmark-circle" size={22} color={colors.success} />
          <Text style={styles.fill}>Aucun retard : tous vos loyers sont à jour.</Text>
        </Card>
      ) : (
        summary.lateAlerts.map((alert) => (
          <Card
            key={alert.tenantId}
            onPress={() => navigation.navigate('Tenants', { screen: 'TenantDetail', params: { tenantId: alert.tenantId } })}
            accessibilityLabel={`${alert.tenantName}, ${formatAmount(alert.amount)}, échéance du ${formatDate(alert.dueDate)}`}
          >
            <AmountLine label={alert.tenantName} amount={alert.amount} strong />
            {/* A due date is a calendar day: shown from its text, never moved by a time zone. */}
            <Text size="small" color={colors.textMuted}>{`Échéance du ${formatDate(alert.dueDate)}`}</Text>
          </Card>
        ))
      )}
      {/* The arrears by age belong under the late list they sum up; the day's reminders come after. */}
      <Arrears buckets={summary.arrears ?? []} />
      <DayReminders />
    </>
  );
}

/** What remains owed past due, by how long each month has been late, with the total. */
function Arrears({ buckets }: { buckets: ArrearsBucket[] }) {
  // The seed of 0 lets an empty list add up to 0 instead of throwing. Buckets of 200000, 0, 250000
  // and 0 give 450000.
  const total = buckets.reduce((sum, bucket) => sum + bucket.amount, 0);
  // With nothing owed the whole card goes, heading included, rather than showing a column of
  // zeros.
  if (total <= 0) return null;
  // Once the total is above 0, buckets at 0 are listed too, in a muted colour, so that the ages
  // stay complete. An age without a known label falls back to its raw code, on screen and in the
  // spoken label alike. Rows are marked `accessible` so that a screen reader gives the label and
  // its amount together.
  return (
    <Card style={styles.arrears}>
      <Text variant="heading" accessibilityRole="header">
        Retards par ancienneté
      </Text>
      {buckets.map((bucket) => (
        <AmountLine
          key={bucket.age}
          label={ARREARS_AGE_LABELS[bucket.age] ?? bucket.age}
          amount={bucket.amount}
          amountColor={bucket.amount > 0 ? colors.danger : colors.textMuted}
          accessible
          accessibilityLabel={`${ARREARS_AGE_LABELS[bucket.age] ?? bucket.age} : ${formatAmount(bucket.amount)}`}
        />
      ))}
      <AmountLine label="Total en retard" amount={total} strong style={styles.total} accessible accessibilityLabel={`Total en retard : ${formatAmount(total)}`} />
    </Card>
  );
}

/**
 * A shortcut card that shares its row equally with its neighbour through `fill`. Where it leads is
 * up to the caller's `onPress`.
 */
function QuickAction({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Card onPress={onPress} accessibilityLabel={label} style={[styles.fill, styles.quick]}>
      <Icon name={icon} size={20} color={colors.accent[600]} />
      <Text variant="bodySemiBold" color={colors.accent[600]}>
        {label}
      </Text>
    </Card>
  );
}

/**
 * `fill` serves the greeting, the placeholders, the quick actions and the empty late list, so a
 * change to it reaches all four. `tabular-nums` gives the digits equal widths. `quick` sets its
 * bottom margin to 0, leaving the spacing to the rows.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: space.xxl },
  greeting: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  hero: { backgroundColor: colors.accent[600], borderRadius: radius.xl, padding: space.xl, gap: space.xxs },
  heroDivider: { height: 1, backgroundColor: colors.accent[500], marginVertical: space.md },
  figures: { fontVariant: ['tabular-nums'] },
  quick: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: 0 },
  heading: { marginTop: space.xl, marginBottom: space.md },
  alert: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  arrears: { gap: space.sm, marginTop: space.md },
  total: { borderTopWidth: 1, borderTopColor: colors.divider, paddingTop: space.sm },
});
