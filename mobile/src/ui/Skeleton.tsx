import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { NotLoadedOffline, useOffline } from './offline';
import { radius } from './spacing';

export interface SkeletonProps {
  height?: number;
  style?: StyleProp<ViewStyle>;
}

const LOW = 0.55;
const PULSE_MS = 800;

/** A grey block standing in for content being loaded, pulsing while it is shown. */
export function Skeleton({ height = 72, style }: SkeletonProps) {
  const opacity = useRef(new Animated.Value(LOW)).current;
  useEffect(() => {
    // The browser has no native driver; everywhere else the pulse runs off the interface thread.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: LOW, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View testID="skeleton" style={[styles.block, { height, opacity }, style]} />;
}

/** Stands in for a list until it has loaded. */
export function ListSkeleton({ rows = 4 }: { rows?: number }) {
  // Offline, what it stands for cannot come: it says so rather than shimmer for ever.
  if (useOffline()) return <NotLoadedOffline />;
  return (
    <View style={styles.list} accessible accessibilityLabel="Chargement" accessibilityRole="progressbar">
      {Array.from({ length: rows }, (_, i) => (
        <Skeleton key={i} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.skeleton, borderRadius: radius.md },
  list: { gap: 10 },
});
