import { existsSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';
import { describeForLog } from '../../core/errors.js';
import { writeBackup, type BackupSummary } from './backupFile.js';

/**
 * A running server owns its embedded database (no other process may open it), so a backup taken
 * while it runs is made by the server itself, asked through a Unix socket in DATA_DIR. The socket is
 * readable by the server's own user only: whoever can use it could read DATA_DIR anyway.
 */
export function adminSocketPath(config: Config): string {
  return join(config.dataDir, 'admin.sock');
}

interface BackupRequest {
  command: 'backup';
  file: string;
}

type Answer = { ok: true; summary: BackupSummary } | { ok: false; message: string };

function readLine(socket: Socket, onLine: (line: string) => void): void {
  let buffered = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffered += chunk;
    const end = buffered.indexOf('\n');
    if (end !== -1) onLine(buffered.slice(0, end));
  });
}

/** Whether something answers on the socket (a socket file left by a stopped server does not). */
function answers(path: string): Promise<boolean> {
  if (!existsSync(path)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = connect(path);
    probe.once('connect', () => {
      probe.end();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

/** Listens for backup requests beside the server; gives the function that stops listening. */
export async function serveAdminSocket(app: FastifyInstance): Promise<() => Promise<void>> {
  const config = app.ctx.config;
  const path = adminSocketPath(config);
  if (existsSync(path)) {
    if (await answers(path)) {
      app.log.warn('another server already answers backup requests for this DATA_DIR');
      return async () => undefined;
    }
    rmSync(path, { force: true });
  }
  const server: Server = createServer((socket) => {
    readLine(socket, (line) => {
      void (async () => {
        let answer: Answer;
        try {
          const request = JSON.parse(line) as BackupRequest;
          if (request.command !== 'backup' || typeof request.file !== 'string') throw new Error('Demande inconnue.');
          const summary = await writeBackup({ config, database: app.database, files: app.ctx.files }, request.file);
          app.log.info({ bytes: summary.bytes, files: summary.files, seconds: summary.seconds }, 'backup written');
          answer = { ok: true, summary };
        } catch (error) {
          app.log.error(describeForLog(error), 'backup failed');
          answer = { ok: false, message: error instanceof Error ? error.message : String(error) };
        }
        socket.end(`${JSON.stringify(answer)}\n`);
      })();
    });
    socket.on('error', () => undefined);
  });
  const previousMask = process.umask(0o177);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(path, () => resolve());
    });
  } catch (error) {
    // A DATA_DIR path too long for a socket name, say: the server runs, backups wait for it to stop.
    app.log.warn(describeForLog(error), 'backup socket unavailable');
    return async () => undefined;
  } finally {
    process.umask(previousMask);
  }
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
    });
}

/** Whether a server runs on this DATA_DIR (PostgreSQL has no lock file to tell it). */
export function serverRunsOn(config: Config): Promise<boolean> {
  return answers(adminSocketPath(config));
}

/**
 * Asks the server running on this DATA_DIR for a backup. Null when no server answers: the caller
 * then makes the backup itself.
 */
export async function backupThroughServer(config: Config, file: string): Promise<BackupSummary | null> {
  const path = adminSocketPath(config);
  if (!existsSync(path)) return null;
  return new Promise((resolve, reject) => {
    const socket = connect(path);
    let connected = false;
    socket.once('connect', () => {
      connected = true;
      socket.write(`${JSON.stringify({ command: 'backup', file } satisfies BackupRequest)}\n`);
    });
    readLine(socket, (line) => {
      const answer = JSON.parse(line) as Answer;
      if (answer.ok) resolve(answer.summary);
      else reject(new Error(answer.message));
    });
    socket.once('error', (error) => (connected ? reject(error) : resolve(null)));
    socket.once('close', () => {
      if (connected) reject(new Error('Le serveur a coupé la demande de sauvegarde avant de répondre.'));
    });
  });
}
