import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { paymentsApi } from '../api/paymentsApi';
import { requestsApi } from '../api/requestsApi';
import { tenantSpaceApi } from '../api/tenantSpaceApi';
import { dashboardKeys } from '../features/dashboard/queries';
import { tenantSpaceKeys } from '../features/tenantSpace/queries';
import { tenantKeys } from '../features/tenants/queries';
import { sendReading, utilityKeys } from '../features/utilities/queries';
import { pendingActions, type PendingAction } from '../storage/pendingActions';
import { useOnline } from './OfflineBanner';
import { sendInOrder } from './sendPendingActions';

const RETRY_AFTER_MS = 30_000;

/** Sends the account's waiting actions whenever the app is online; draws nothing. */
export function PendingActionsSender() {
  const client = useQueryClient();
  const online = useOnline();
  const actions = useSyncExternalStore(pendingActions.subscribe, pendingActions.list);
  const running = useRef(false);
  // A round that ended with every action dealt with looks again, for actions queued meanwhile; one
  // stopped by a server fault while online tries again a little later.
  const [round, setRound] = useState(0);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  useEffect(() => {
    if (!online || running.current || !actions.some((action) => !action.refusal)) return;
    running.current = true;
    const send = async (action: PendingAction) => {
      if (action.kind === 'reading') {
        await sendReading(action);
        await client.invalidateQueries({ queryKey: utilityKeys.all }).catch(() => undefined);
        return;
      }
      if (action.kind === 'terms' || action.kind === 'request') {
        if (action.kind === 'terms') await tenantSpaceApi.acceptTerms(action.version, action.home);
        else await requestsApi.send(action.body, action.idempotencyKey, action.home);
        await client.invalidateQueries({ queryKey: tenantSpaceKeys.all }).catch(() => undefined);
        return;
      }
      await paymentsApi.create(action.body, action.idempotencyKey);
      // The receipt, the months and the figures come from the server now that it holds the payment.
      await Promise.all([
        client.invalidateQueries({ queryKey: tenantKeys.all }),
        client.invalidateQueries({ queryKey: dashboardKeys.all }),
      ]).catch(() => undefined);
    };
    void sendInOrder(actions, send, pendingActions)
      .catch(() => 'stopped' as const)
      .then((outcome) => {
        running.current = false;
        if (outcome === 'done') setRound((n) => n + 1);
        else retry.current ??= setTimeout(() => {
          retry.current = null;
          setRound((n) => n + 1);
        }, RETRY_AFTER_MS);
      });
  }, [online, actions, round, client]);

  return null;
}
