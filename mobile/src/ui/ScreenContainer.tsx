import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from './colors';

export interface ScreenContainerProps {
  children?: ReactNode;
  /** Scroll the content (default); without it the content sits in a plain frame, for screens with their own list. */
  scroll?: boolean;
  /**
   * Pull-to-refresh on the scrolling content. The control's own indicator never shows: the screen
   * draws its own loading state in place of the content. The browser has no pull gesture.
   */
  onPull?: () => void;
}

/** The frame of every full screen: clear of the top inset only, since the tab bar owns the bottom. */
export function ScreenContainer({ children, scroll = true, onPull }: ScreenContainerProps) {
  // Read the context itself so a screen drawn outside a provider (a test, a modal) gets no inset instead of a crash.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <KeyboardAvoidingView style={[styles.root, { paddingTop: top }]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          // On the web every scroll event blurs the focused field, including the one fired when a
          // shorter page replaces a scrolled one, which would cut typing short.
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          refreshControl={onPull && Platform.OS !== 'web' ? <RefreshControl refreshing={false} onRefresh={onPull} /> : undefined}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.frame]}>{children}</View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  frame: { paddingHorizontal: 16, paddingTop: 12 },
});
