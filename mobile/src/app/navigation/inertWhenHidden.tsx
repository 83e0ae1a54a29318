import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A navigator's screen layout. In a browser, tabs not shown and screens covered by another stay in
 * the page (out of sight, beneath the one in front): marked inert, the keyboard's focus and screen
 * readers no longer walk into them. Phones already leave them out.
 */
export function inertWhenHidden({ children }: { children: ReactElement }): ReactElement {
  return Platform.OS === 'web' ? <InertWhenHidden>{children}</InertWhenHidden> : children;
}

function InertWhenHidden({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
