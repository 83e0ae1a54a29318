// Several server processes on one PostgreSQL behind HAProxy, on loopback: what the cluster lane
// (test/cluster) and the bench's cluster family start. The HAProxy settings are those of
// deploy/haproxy.cfg, with this run's addresses in place of its own.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServerBundle, DIST_DIR } from './build.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const HAPROXY_CONFIG = path.join(ROOT, 'deploy', 'haproxy.cfg');
const HAPROXY = process.env.HAPROXY_BIN || '/usr/sbin/haproxy';
const BUCKET = 'domivia';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The status of a GET, or 0 when nothing answers within a second. */
function statusOf(url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode);
    });
    req.on('error', () => resolve(0));
    req.setTimeout(1000, () => req.destroy());
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `url` answers 200 (or `deadlineMs` passes, then throws with what the process said). */
async function answering(url, deadlineMs, describe) {
  const until = Date.now() + deadlineMs;
  for (;;) {
    if ((await statusOf(url)) === 200) return;
    if (Date.now() > until) throw new Error(`${url} did not answer in time.\n${describe()}`);
    await pause(100);
  }
}

/** deploy/haproxy.cfg for loopback: this run's front port and servers, no system log, user or chroot. */
export function haproxyConfigFor(frontPort, serverPorts) {
  const lines = readFileSync(HAPROXY_CONFIG, 'utf8').split('\n');
  const out = [];
  let section = '';
  let serversPlaced = false;
  for (const line of lines) {
    const word = line.trim().split(/\s+/)[0];
    if (/^\S/.test(line)) section = word;
    if (section === 'global' && ['user', 'group', 'chroot', 'daemon', 'stats'].includes(word)) continue;
    if (section === 'global' && word === 'log') {
      out.push('    log stdout format raw local0 notice');
      continue;
    }
    if (word === 'bind') {
      out.push(`    bind 127.0.0.1:${frontPort}`);
      continue;
    }
    if (word === 'server') {
      // Where the file's own servers were, after the settings they take from default-server.
      if (!serversPlaced) serverPorts.forEach((port, i) => out.push(`    server domivia${i + 1} 127.0.0.1:${port}`));
      serversPlaced = true;
      continue;
    }
    out.push(line);
  }
  if (!serversPlaced) throw new Error(`${HAPROXY_CONFIG} has no server line.`);
  return out.join('\n');
}

/** Whether the server in this tree knows the S3 store (FILES_STORE=s3); without it files go to FILES_DIR. */
export function serverHasS3Store() {
  const sources = ['src/config.ts', 'src/core/files.ts'].map((file) => {
    try {
      return readFileSync(path.join(ROOT, 'server', file), 'utf8');
    } catch {
      return '';
    }
  });
  return sources.some((text) => text.includes('FILES_STORE'));
}

async function startS3(dir) {
  const { default: S3rver } = await import('s3rver');
  const port = await freePort();
  const server = new S3rver({ address: '127.0.0.1', port, directory: dir, silent: true, configureBuckets: [{ name: BUCKET }] });
  await server.run();
  return { endpoint: `http://127.0.0.1:${port}`, dir, close: () => server.close() };
}

/**
 * Starts `processes` servers of the bundle on `databaseUrl`, the local S3 server, and HAProxy in
 * front. Gives the front address, each process (port, its log lines, kill) and stop().
 */
export async function startCluster({ databaseUrl, processes = 2, env = {}, poolMax = 10 }) {
  await buildServerBundle();
  const work = mkdtempSync(path.join(tmpdir(), 'domivia-cluster-'));
  chmodSync(work, 0o700);
  const s3 = await startS3(path.join(work, 's3'));
  const s3Store = serverHasS3Store();
  const shared = {
    NODE_ENV: 'production',
    TZ: process.env.TZ || 'Indian/Antananarivo',
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    PG_POOL_MAX: String(poolMax),
    JWT_SECRET: randomBytes(32).toString('base64url'),
    FILE_URL_SECRET: randomBytes(32).toString('base64url'),
    SETTINGS_SECRET: randomBytes(32).toString('base64url'),
    // HAProxy on this machine tells each client's address (the limits per address count it).
    TRUST_PROXY: 'true',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    FILES_STORE: 's3',
    S3_ENDPOINT: s3.endpoint,
    S3_BUCKET: BUCKET,
    S3_REGION: 'us-east-1',
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    LOG_LEVEL: 'info',
    ...env,
  };
  const children = [];
  const spawnServer = async (index) => {
    const port = await freePort();
    const dataDir = path.join(work, `server${index + 1}`);
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const lines = [];
    // Without the S3 store the processes share one folder, as they would share a network disk.
    const filesDir = s3Store ? path.join(dataDir, 'files') : path.join(work, 'shared-files');
    const child = spawn(process.execPath, [path.join(DIST_DIR, 'main.js')], {
      env: { ...process.env, ...shared, PORT: String(port), DATA_DIR: dataDir, FILES_DIR: filesDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let rest = '';
    const collect = (chunk) => {
      rest += chunk.toString('utf8');
      const parts = rest.split('\n');
      rest = parts.pop();
      lines.push(...parts.filter(Boolean));
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    return {
      index,
      port,
      url: `http://127.0.0.1:${port}`,
      filesDir,
      lines,
      child,
      exited,
      kill: async (signal = 'SIGKILL') => {
        child.kill(signal);
        return exited;
      },
    };
  };
  for (let i = 0; i < processes; i += 1) children.push(await spawnServer(i));
  const stopAll = async () => {
    await Promise.all(children.map((c) => (c.child.exitCode === null && c.child.signalCode === null ? c.kill('SIGTERM') : c.exited)));
  };
  try {
    await Promise.all(children.map((c) => answering(`${c.url}/health`, 60_000, () => c.lines.slice(-20).join('\n'))));
  } catch (error) {
    await stopAll();
    await s3.close();
    throw error;
  }

  const frontPort = await freePort();
  const configFile = path.join(work, 'haproxy.cfg');
  writeFileSync(configFile, haproxyConfigFor(frontPort, children.map((c) => c.port)));
  const haproxyLines = [];
  const haproxy = spawn(HAPROXY, ['-db', '-f', configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
  haproxy.stdout.on('data', (chunk) => haproxyLines.push(chunk.toString('utf8')));
  haproxy.stderr.on('data', (chunk) => haproxyLines.push(chunk.toString('utf8')));
  const haproxyExited = new Promise((resolve) => haproxy.once('exit', resolve));
  const front = `http://127.0.0.1:${frontPort}`;

  const stop = async () => {
    haproxy.kill('SIGTERM');
    await haproxyExited;
    await stopAll();
    await s3.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await answering(`${front}/health`, 15_000, () => haproxyLines.join(''));
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: front, processes: children, s3, s3Store, work, haproxyLines, stop };
}

/** A database of its own on the PostgreSQL of `baseUrl`, dropped by the function it gives. */
export async function throwawayDatabase(baseUrl) {
  const { default: pg } = await import('pg');
  const name = `domivia_cluster_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}
