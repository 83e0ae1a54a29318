import type { z } from '../../core/validate.js';
import type { zAssignBody, zCloseContactBody, zEndTenancyBody, zNewTenantBody, zUpdateTenantBody } from '@domivia/contract';

// The bodies of a tenant file are declared in the contract; the services take them as parsed.
export { zNewTenantBody as NewTenantSchema } from '@domivia/contract';

export type NewTenantInput = z.infer<typeof zNewTenantBody>;
export type TenantFileInput = z.infer<typeof zUpdateTenantBody>;
export type AssignInput = z.infer<typeof zAssignBody>;
export type EndTenancyInput = z.infer<typeof zEndTenancyBody>;
export type CloseContactInput = z.infer<typeof zCloseContactBody>;
