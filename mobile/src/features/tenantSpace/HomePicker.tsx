/*
 * Names the home on show and gives a button for each of the others, running homes first and former
 * ones under their own heading. The list comes from useMyHomes and the present choice from
 * homeChoice; a press passes the home's id to the function useChooseHome returned.
 */
import type { TenantHome } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import { homeChoice } from '../../api/homeChoice';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { formatDate } from '../../ui/formats';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { useChooseHome, useMyHomes } from './queries';

/**
 * With more than one home (two running, or former ones), which one the tenant space shows, and the
 * way to the others; former homes stay readable. Nothing with a single home.
 */
export function HomePicker() {
  const homes = useMyHomes().data ?? [];
  // Both hooks stay above the early return, so their order is the same whether the list is still
  // empty or holds several homes.
  const choose = useChooseHome();
  if (homes.length < 2) return null;
  // A choice that matches no home in the list falls back to the first one. The `!` below holds
  // because a list shorter than two has already returned.
  const chosenId = homeChoice.get();
  // The server shows the first home when none is named.
  const current = homes.find((home) => home.id === chosenId) ?? homes[0]!;
  // The current home is left out of both groups, as the card's title already names it. With A and
  // B running, C ended and B chosen, `running` is [A] and `former` is [C].
  const running = homes.filter((home) => home.running && home.id !== current.id);
  const former = homes.filter((home) => !home.running && home.id !== current.id);
  return (
    <Card style={styles.card}>
      <Text variant="bodySemiBold">{`Logement : ${current.label}`}</Text>
      <Text size="small" color={colors.textMuted}>
        {homeLine(current)}
      </Text>
      {running.map((home) => (
        <Button key={home.id} label={home.label} variant="secondary" fullWidth icon="home-outline" onPress={() => choose(home.id)} />
      ))}
      {former.length ? (
        <View style={styles.former}>
          <Text variant="bodySemiBold" accessibilityRole="header">
            Anciens logements
          </Text>
          {former.map((home) => (
            <View key={home.id} style={styles.formerHome}>
              <Button label={home.label} variant="ghost" fullWidth icon="archive-outline" onPress={() => choose(home.id)} />
              <Text size="small" color={colors.textMuted}>
                {homeLine(home)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * An ended home without an end date keeps the "Location terminée" wording and drops the day.
 */
function homeLine(home: TenantHome): string {
  if (home.running) return `Propriétaire : ${home.ownerName}`;
  return home.endDate ? `Location terminée le ${formatDate(home.endDate)} · ${home.ownerName}` : `Location terminée · ${home.ownerName}`;
}

const styles = StyleSheet.create({
  card: { gap: space.sm, marginBottom: space.md },
  former: { gap: space.xs, marginTop: space.sm },
  formerHome: { gap: 2 },
});
