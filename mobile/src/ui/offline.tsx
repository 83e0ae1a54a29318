import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { radius, space } from './spacing';
import { Text } from './Text';

export const NOT_LOADED_OFFLINE = 'Hors ligne : cette page n’a pas encore été chargée.';

/** Whether the app is offline, as the app decides it; the kit only draws accordingly. */
export const OfflineContext = createContext(false);

export const useOffline = () => useContext(OfflineContext);

/** What stands in place of content that never loaded, while there is no network to load it. */
export function NotLoadedOffline() {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Icon name="cloud-offline-outline" size={28} color={colors.warningText} />
      <Text color={colors.warningText} style={styles.centered}>
        {NOT_LOADED_OFFLINE}
      </Text>
    </View>
  );
}

/** The strip at the top of every screen while offline. */
export function OfflineStrip({ label }: { label: string }) {
  return (
    <View style={styles.strip} accessibilityRole="alert">
      <Icon name="cloud-offline-outline" size={16} color={colors.warningText} />
      <Text size="small" color={colors.warningText} variant="bodySemiBold">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.warningBg,
    marginVertical: space.md,
  },
  centered: { textAlign: 'center' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.warningBg,
  },
});
