/**
 * The home (tenant file) a tenant's requests are about, when the tenant has picked one: a login may
 * hold homes at several owners. Null means the running one, which the server picks. Kept in memory
 * only: a new session starts on the running home.
 */
let chosen: string | null = null;

export const homeChoice = {
  get: (): string | null => chosen,
  set: (tenantId: string | null): void => {
    chosen = tenantId;
  },
};
