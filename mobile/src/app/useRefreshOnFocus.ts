import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Reloads each time the screen regains the focus (another tab left, a screen above it closed), for
 * the screens that must show what changed elsewhere. The first focus is the screen's own first load.
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}
