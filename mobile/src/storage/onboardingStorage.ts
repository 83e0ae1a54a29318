import { secureStore } from '../platform/secureStore';

const PENDING = '1';

// One flag per account, so that several owners sharing a device each keep their own.
const keyFor = (userId: string) => `dv_onboarding_pending_${userId}`;

export const onboardingStorage = {
  isPending: async (userId: string): Promise<boolean> => (await secureStore.getItem(keyFor(userId))) === PENDING,

  markPending: (userId: string): Promise<void> => secureStore.setItem(keyFor(userId), PENDING),

  clear: (userId: string): Promise<void> => secureStore.deleteItem(keyFor(userId)),
};
