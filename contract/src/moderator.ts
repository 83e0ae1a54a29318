/*
 * Types the moderator accounts an owner lists, creates or suspends; only creation carries the
 * account's credentials.
 */
import type { Credentials } from './auth';
import type { Id } from './common';

export type ModeratorStatus = 'ACTIVE' | 'SUSPENDED';

export interface Moderator {
  id: Id;
  fullName: string;
  email: string;
  /**
   * Other strings type-check too, so readers must handle an unknown status.
   */
  status: ModeratorStatus | (string & {});
}

export interface NewModeratorBody {
  lastName: string;
  firstNames: string;
  email: string;
}

export interface CreatedModerator {
  moderator: Moderator;
  account: Credentials;
}

export interface SetModeratorStatusBody {
  status: ModeratorStatus;
}
