import { type ReactNode, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { type EdgeInsets, SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * A browser gives the page no insets: it does not ask for "viewport-fit=cover" (public/index.html),
 * so the notch and the home bar stay outside the page. Known before the first frame, they are handed
 * to the screens as they are, without the provider's measuring element and the style read it forces
 * as the first screen is drawn. Asking for "viewport-fit=cover" would need the provider back.
 */
export function SafeArea({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
