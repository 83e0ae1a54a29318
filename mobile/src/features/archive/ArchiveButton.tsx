import { useRef } from 'react';
import { View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button, ErrorBox } from '../../ui';
import { useArchiveDownload } from './queries';

export interface ArchiveButtonProps {
  /** The owner's button on a tenant's file; left out, the signed-in tenant's own. */
  tenantId?: string;
}

/** Downloads and shares everything Domivia holds about a tenant, as one zip. */
export function ArchiveButton({ tenantId }: ArchiveButtonProps) {
  const download = useArchiveDownload(tenantId);
  // The pending flag reaches the button only at the next render: a quick second tap would start
  // a second download before it.
  const running = useRef(false);

  const press = () => {
    if (running.current) return;
    running.current = true;
    download.mutate(undefined, {
      onSettled: () => {
        running.current = false;
      },
    });
  };

  return (
    <View>
      {download.isError ? <ErrorBox message={failureMessage(download.error, 'Téléchargement impossible. Réessayez.')} /> : null}
      <Button
        label={tenantId ? 'Télécharger ses données' : 'Télécharger mes données'}
        icon="download-outline"
        variant="secondary"
        onPress={press}
        loading={download.isPending}
        fullWidth
      />
    </View>
  );
}

