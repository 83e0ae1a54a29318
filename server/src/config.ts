import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// The constants' own file, not the package's index: the start-up path loads the configuration
// before the database thread starts, and the whole contract (its schemas) would delay it.
import { DEFAULT_API_PORT, DEFAULT_PLACEHOLDER_EMAIL_SUFFIX } from '@domivia/contract/config';
import { DEFAULT_TIME_ZONE, isTimeZone } from './core/calendar.js';
import { privateDir } from './db/privateDir.js';

export type DatabaseTarget =
  | { kind: 'pglite'; dataDir: string }
  | { kind: 'memory' }
  | { kind: 'postgres'; url: string; poolMax: number };

/** Where stored files live: FILES_DIR on this machine, or a bucket every server process shares. */
export type FilesTarget =
  | { kind: 'disk' }
  | {
      kind: 's3';
      /** Null for Amazon's own endpoints, found from the region. */
      endpoint: string | null;
      bucket: string;
      region: string;
      accessKeyId: string;
      secretAccessKey: string;
    };

export interface Config {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  filesDir: string;
  filesStore: FilesTarget;
  database: DatabaseTarget;
  placeholderEmailSuffix: string;
  jwtSecret: string;
  fileUrlSecret: string;
  /**
   * The key that encrypts secrets the owners store (their SMS gateway's password): SETTINGS_SECRET,
   * generated in DATA_DIR outside production; null in production when unset, and such secrets are
   * then refused.
   */
  settingsSecret: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  corsOrigins: string[];
  /**
   * Which proxies may set X-Forwarded-For: false (none, the default) or a list of proxy
   * addresses/CIDRs. "true" means a proxy on this machine or the private network — never "trust
   * any header", which would let a client pick its own address and dodge the rate limits.
   */
  trustProxy: false | string[];
  publicBaseUrl: string | null;
  /** The landlords' calendar (IANA zone): which day it is, for rent months, due dates and lateness. */
  timeZone: string;
  /** Raise only in tests that count log lines; production keeps "info". */
  logLevel: string;
  /** How long a request may take to arrive, body included (photo uploads: `uploadTimeoutMs`). */
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections one address may hold open at once (0: no cap; not applied behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  /** Every declared route's answer is checked against its declaration (tests: a mismatch is a 500). */
  checkAnswers: boolean;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function absolute(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function truthy(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

interface StoredSecrets {
  jwtSecret: string;
  fileUrlSecret: string;
  settingsSecret: string;
}

/**
 * Outside production a missing secret is generated once and kept in DATA_DIR/secrets.json (mode
 * 0600), so sessions and signed links survive restarts without anyone choosing a value. An
 * in-memory database gets throwaway secrets: nothing it signs outlives the process anyway.
 */
function developmentSecrets(dataDir: string, persist: boolean): StoredSecrets {
  const fresh = (): StoredSecrets => ({
    jwtSecret: randomBytes(32).toString('base64url'),
    fileUrlSecret: randomBytes(32).toString('base64url'),
    settingsSecret: randomBytes(32).toString('base64url'),
  });
  if (!persist) return fresh();
  const file = join(dataDir, 'secrets.json');
  let secrets = fresh();
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<StoredSecrets>;
    if (stored.jwtSecret && stored.fileUrlSecret && stored.settingsSecret) return stored as StoredSecrets;
    // A file written before a secret existed keeps the ones it has: sessions and links live on.
    secrets = { ...secrets, ...Object.fromEntries(Object.entries(stored).filter(([, value]) => Boolean(value))) };
  }
  privateDir(dataDir);
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  return secrets;
}

function requireStrongSecret(name: string, value: string): string {
  // 32 characters is the floor for a 256-bit HMAC key written as text.
  if (value.length < 32) throw new Error(`${name} must hold at least 32 characters.`);
  return value;
}

function parseTrustProxy(value: string | undefined): false | string[] {
  const text = value?.trim() ?? '';
  if (!text || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (truthy(text)) return ['loopback', 'linklocal', 'uniquelocal'];
  if (/^\d+$/.test(text)) throw new Error('TRUST_PROXY takes true or a comma list of proxy addresses, not a hop count.');
  return text.split(',').map((part) => part.trim()).filter(Boolean);
}

/**
 * Where the data lives, from DATA_DIR and DATABASE_URL: the part of the settings the server's
 * start reads before anything else, to open the database while the rest loads.
 */
export function databaseTarget(env: NodeJS.ProcessEnv = process.env): DatabaseTarget {
  const url = env.DATABASE_URL?.trim();
  if (!url) return { kind: 'pglite', dataDir: join(dataDirOf(env), 'db') };
  if (url === 'memory://') return { kind: 'memory' };
  if (/^postgres(ql)?:\/\//.test(url)) {
    const poolMax = Number(env.PG_POOL_MAX ?? 10);
    if (!Number.isInteger(poolMax) || poolMax < 1) throw new Error('PG_POOL_MAX must be a positive whole number.');
    return { kind: 'postgres', url, poolMax };
  }
  if (url.startsWith('file:') || url.startsWith('pglite:')) {
    return { kind: 'pglite', dataDir: absolute(url.replace(/^(file|pglite):(\/\/)?/, '')) };
  }
  throw new Error('DATABASE_URL must be memory://, postgres://… or left unset.');
}

/** The directories that hold personal data on this machine: DATA_DIR and, when elsewhere, the database's. */
export function dataDirsOf(env: NodeJS.ProcessEnv = process.env): string[] {
  const target = databaseTarget(env);
  const dirs = [dataDirOf(env)];
  if (target.kind === 'pglite') dirs.push(target.dataDir);
  if (env.FILES_DIR?.trim()) dirs.push(absolute(env.FILES_DIR.trim()));
  return dirs;
}

function dataDirOf(env: NodeJS.ProcessEnv): string {
  return absolute(env.DATA_DIR?.trim() || '.data');
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}.`);
  return value;
}

// An S3 bucket name: 3 to 63 lowercase letters, digits, dots and hyphens, a letter or digit at each end.
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/**
 * FILES_STORE and the S3_… settings, checked before anything starts. The messages name the
 * setting at fault, never its value: a secret typed into the wrong variable stays out of the logs.
 */
export function filesTarget(env: NodeJS.ProcessEnv = process.env): FilesTarget {
  const kind = env.FILES_STORE?.trim().toLowerCase() || 'disk';
  if (kind === 'disk') return { kind: 'disk' };
  if (kind !== 's3') throw new Error('FILES_STORE vaut disk (le dossier FILES_DIR, par défaut) ou s3 (un stockage objet compatible S3).');
  const read = (name: string) => env[name]?.trim() ?? '';
  const missing = ['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].filter((name) => !read(name));
  const endpointText = read('S3_ENDPOINT');
  if (!endpointText && !read('S3_REGION')) missing.push('S3_REGION');
  if (missing.length > 0) {
    throw new Error(`FILES_STORE=s3 demande aussi ${missing.join(', ')} : ${missing.length > 1 ? 'ces réglages manquent' : 'ce réglage manque'}.`);
  }
  let endpoint: string | null = null;
  if (endpointText) {
    let url: URL | null = null;
    try {
      url = new URL(endpointText);
    } catch {
      url = null;
    }
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
      throw new Error('S3_ENDPOINT doit être l’adresse du stockage, par exemple https://s3.example.mg ou http://127.0.0.1:9000 (sans identifiants dedans).');
    }
    endpoint = endpointText.replace(/\/+$/, '');
  }
  const bucket = read('S3_BUCKET');
  if (!BUCKET.test(bucket) || bucket.includes('..')) {
    throw new Error('S3_BUCKET doit être un nom de compartiment S3 : de 3 à 63 minuscules, chiffres, points ou tirets.');
  }
  const region = read('S3_REGION') || 'us-east-1';
  if (!/^[a-z0-9-]{2,32}$/.test(region)) throw new Error('S3_REGION doit être un nom de région, par exemple us-east-1.');
  return { kind: 's3', endpoint, bucket, region, accessKeyId: read('S3_ACCESS_KEY_ID'), secretAccessKey: read('S3_SECRET_ACCESS_KEY') };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const dataDir = dataDirOf(env);
  const filesDir = absolute(env.FILES_DIR?.trim() || join(dataDir, 'files'));
  const database = databaseTarget(env);
  const filesStore = filesTarget(env);

  let jwtSecret = env.JWT_SECRET?.trim() ?? '';
  let fileUrlSecret = env.FILE_URL_SECRET?.trim() ?? '';
  let settingsSecret: string | null = env.SETTINGS_SECRET?.trim() || null;
  if (production) {
    if (!jwtSecret || !fileUrlSecret) {
      throw new Error(
        database.kind === 'postgres'
          ? 'JWT_SECRET and FILE_URL_SECRET are required when NODE_ENV=production, the same in every server process on this database (sessions and file links signed by one are checked by the others).'
          : 'JWT_SECRET and FILE_URL_SECRET are required when NODE_ENV=production.',
      );
    }
  } else if (!jwtSecret || !fileUrlSecret || !settingsSecret) {
    const generated = developmentSecrets(dataDir, database.kind !== 'memory');
    jwtSecret ||= generated.jwtSecret;
    fileUrlSecret ||= generated.fileUrlSecret;
    settingsSecret ||= generated.settingsSecret;
  }
  requireStrongSecret('JWT_SECRET', jwtSecret);
  requireStrongSecret('FILE_URL_SECRET', fileUrlSecret);
  if (settingsSecret) requireStrongSecret('SETTINGS_SECRET', settingsSecret);

  const port = env.PORT ? Number(env.PORT) : DEFAULT_API_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number.');

  const publicBaseUrl = env.PUBLIC_BASE_URL?.trim().replace(/\/+$/, '') || null;
  if (publicBaseUrl && !/^https?:\/\/[^/]+$/.test(publicBaseUrl)) {
    throw new Error('PUBLIC_BASE_URL must be a scheme and a host, e.g. https://api.example.mg');
  }

  // Only a zone someone chose is checked: the check loads the zone data, which the start of a
  // server on the default zone does not otherwise need.
  const timeZone = env.TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  if (timeZone !== DEFAULT_TIME_ZONE && !isTimeZone(timeZone)) throw new Error('TIME_ZONE must be an IANA time zone, e.g. Indian/Antananarivo.');

  return {
    production,
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir,
    filesDir,
    filesStore,
    database,
    placeholderEmailSuffix: env.PLACEHOLDER_EMAIL_SUFFIX?.trim() || DEFAULT_PLACEHOLDER_EMAIL_SUFFIX,
    jwtSecret,
    fileUrlSecret,
    settingsSecret,
    smtpUrl: env.SMTP_URL?.trim() || null,
    mailFrom: env.MAIL_FROM?.trim() || 'Domivia <no-reply@domivia.mg>',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    publicBaseUrl,
    timeZone,
    logLevel: env.LOG_LEVEL?.trim() || (env.VITEST ? 'silent' : 'info'),
    checkAnswers: Boolean(env.VITEST) || truthy(env.CHECK_ANSWERS),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1) * 1000,
    uploadTimeoutMs: wholeNumber(env, 'UPLOAD_TIMEOUT_SECONDS', 60, 1) * 1000,
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1) * 1000,
    maxConnectionsPerAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 32, 0),
  };
}
