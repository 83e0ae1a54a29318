/** The longest message the team accepts, in characters once the blanks at the ends are dropped. */
export const FEEDBACK_MAX_LENGTH = 2000;
