import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

import { dialogQueue } from '../../platform/dialogQueue';

/**
 * The browser's dialogs (ui/DialogHost.tsx), with their drawing fetched in the sign-in pages' bundle
 * (signInPages.ts), which every page past the welcome page needs: the bundle is in by the time a
 * dialog is asked for, and the welcome page is drawn without the modal's code.
 * The host is attached from the first frame, so every dialog goes through it, none to the
 * browser's own boxes.
 */
const DialogModal = lazy(() => import('./signInPages').then((pages) => ({ default: pages.DialogModal })));

export function RootDialogs() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  useEffect(() => dialogQueue.attachHost(), []);
  if (!dialog) return null;
  return (
    <Suspense fallback={null}>
      <DialogModal key={dialog.id} dialog={dialog} />
    </Suspense>
  );
}
