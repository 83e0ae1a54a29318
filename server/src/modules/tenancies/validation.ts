import type { zDepositReturnBody, zNewDepositBody, zRevisionBody } from '@domivia/contract';
import type { z } from '../../core/validate.js';

// The bodies of the rent and the deposit are declared in the contract; the services take them as parsed.
export type RevisionInput = z.infer<typeof zRevisionBody>;
export type NewDepositInput = z.infer<typeof zNewDepositBody>;
export type DepositReturnInput = z.infer<typeof zDepositReturnBody>;
