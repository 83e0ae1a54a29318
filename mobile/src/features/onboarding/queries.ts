import type { NewTenantBody } from '@domivia/contract';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { tenantsApi } from '../../api/tenantsApi';
import { refreshAfterPropertyChange } from '../properties/queries';

/** A tenant placed in a room changes the tenants, the room's status and the dashboard. */
export function useCreateTenant() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewTenantBody) => tenantsApi.create(body),
    onSuccess: () => refreshAfterPropertyChange(client),
  });
}
