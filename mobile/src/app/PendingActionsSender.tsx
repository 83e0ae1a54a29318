import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { paymentsApi } from '../api/paymentsApi';
import { requestsApi } from '../api/requestsApi';
import { tenantSpaceApi } from '../api/tenantSpaceApi';
import { pendingActions, type PendingAction } from '../storage/pendingActions';
import { useOnline } from './OfflineBanner';
import { sendInOrder } from './sendPendingActions';

/** Sends the account's waiting actions whenever the app is online; draws nothing. */
export function PendingActionsSender() {
  const client = useQueryClient();
  const online = useOnline();
  const actions = useSyncExternalStore(pendingActions.subscribe, pendingActions.list);
  const running = useRef(false);
  // A round that ended with every action dealt with looks again, for actions queued meanwhile.
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!online || running.current || !actions.some((action) => !action.refusal)) return;
    running.current = true;
    const send = async (action: PendingAction) => {
      if (action.kind === 'terms' || action.kind === 'request') {
        if (action.kind === 'terms') await tenantSpaceApi.acceptTerms(action.version);
        else await requestsApi.send(action.body, action.idempotencyKey);
        await client.invalidateQueries({ queryKey: ['tenant-space'] }).catch(() => undefined);
        return;
      }
      await paymentsApi.create(action.body, action.idempotencyKey);
      // The receipt, the months and the figures come from the server now that it holds the payment.
      await Promise.all([
        client.invalidateQueries({ queryKey: ['tenants'] }),
        client.invalidateQueries({ queryKey: ['dashboard'] }),
      ]).catch(() => undefined);
    };
    void sendInOrder(actions, send, pendingActions)
      .catch(() => 'stopped' as const)
      .then((outcome) => {
        running.current = false;
        if (outcome === 'done') setRound((n) => n + 1);
      });
  }, [online, actions, round, client]);

  return null;
}
