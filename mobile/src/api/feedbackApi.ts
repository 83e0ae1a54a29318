import type { FeedbackBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const feedbackApi = {
  /** Without a rating, the body has no `rating` key at all. */
  send: (message: string, rating?: number | null) => {
    const body: FeedbackBody = rating == null ? { message, source: 'MOBILE' } : { message, rating, source: 'MOBILE' };
    return apiClient.post<void>('/feedback', body);
  },
};
