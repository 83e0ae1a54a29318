import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { openKeptDocument, shareDocument } from '../../api/shareDocument';
import { Button, type ButtonVariant } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';

export const DOWNLOAD_FAILED = 'Téléchargement impossible';

/** Where a document is, found when the person asks for it: a link (or none yet) and its file name. */
export interface DocumentTarget {
  link: string | null | undefined;
  fileName: string;
  /** What to say when there is no link. */
  missing: string;
}

export interface DownloadButtonProps {
  label: string;
  variant?: ButtonVariant;
  fullWidth?: boolean;
  locate: () => Promise<DocumentTarget> | DocumentTarget;
  /** The file name of a copy this phone may have kept, opened when the document cannot be reached. */
  keptName?: string;
}

/**
 * A button that downloads and shares one document: busy while it runs, deaf to a second press,
 * and saying in French why nothing came.
 */
export function DownloadButton({ label, variant = 'secondary', fullWidth, locate, keptName }: DownloadButtonProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state lags one render behind a quick double press; the ref does not.
  const running = useRef(false);

  const download = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const target = await locate();
      if (target.link) await shareDocument(target.link, target.fileName);
      else setError(target.missing);
    } catch (failure) {
      if (!(keptName && (await openKeptDocument(keptName)))) setError(failureMessage(failure, DOWNLOAD_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [locate, keptName]);

  return (
    <View style={fullWidth ? styles.full : styles.fit}>
      <Button label={label} variant={variant} fullWidth={fullWidth} loading={busy} onPress={() => void download()} />
      {error ? (
        <Text size="small" color={colors.dangerText} accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  fit: { alignSelf: 'flex-start' },
  error: { marginTop: space.xs },
});
