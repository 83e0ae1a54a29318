/**
 * Feedback body with an optional rating and one permitted source.
 */
export interface FeedbackBody {
  message: string;
  rating?: number;
  source: 'MOBILE';
}
