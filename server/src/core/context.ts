import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import type { FileLinks, FileStore } from './files.js';
import type { Mailer } from './mailer.js';

/** What every module gets: settings, the database, files, mail and the clock. */
export interface AppContext {
  config: Config;
  db: Db;
  files: FileStore;
  links: FileLinks;
  mailer: Mailer;
  log: FastifyBaseLogger;
  /** The current moment; tests move it to cross expiries and due dates. */
  now(): Date;
}
