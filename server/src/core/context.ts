import type { FastifyBaseLogger } from 'fastify';
import type { Role } from '@domivia/contract';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import type { FileLinks, FileStore } from './files.js';
import type { Mailer } from './mailer.js';

/** The active account behind a live session, with its owner's status (null for an owner). */
export interface SessionHolder {
  id: string;
  role: Role;
  ownerId: string | null;
  tenantId: string | null;
  sessionVersion: number;
  /** A password drawn by the owner: every call but changing it is refused until it is. */
  mustChangePassword: boolean;
  ownerStatus: string | null;
  /** Set once the owner closed the account: its tenants keep reading their documents for a while. */
  ownerClosedAt: Date | null;
}

/** One tenant file of a login, with the status of the owner who holds it. */
export interface TenantHome {
  tenantId: string;
  ownerId: string;
  ownerStatus: string | null;
  ownerClosedAt: Date | null;
}

/** What every module gets: settings, the database, files, mail and the clock. */
export interface AppContext {
  config: Config;
  db: Db;
  files: FileStore;
  links: FileLinks;
  mailer: Mailer;
  log: FastifyBaseLogger;
  /**
   * Read at every authenticated request; the accounts module answers it (wired in src/server.ts),
   * so that the core knows no module's tables. Null when the account or session is gone.
   */
  sessionHolder(userId: string, sessionId: string): Promise<SessionHolder | null>;
  /**
   * For a tenant login, the file a request is about: `chosen` when it is one of the login's files
   * (null when it is not), else the running one. Answered by the tenants module.
   */
  tenantHome(userId: string, chosen: string | null): Promise<TenantHome | null>;
  /** The current moment; tests move it to cross expiries and due dates. */
  now(): Date;
}
