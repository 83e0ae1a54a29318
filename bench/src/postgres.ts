/**
 * A throwaway PostgreSQL cluster on loopback for the figures that set the embedded database
 * beside the real one, made the way the server's test lane makes it (as the "postgres" user when
 * run as root, since PostgreSQL refuses root). None when PostgreSQL is not installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { userInfo } from 'node:os';
import { freePort } from './processes.js';

export interface Postgres {
  /** A database of its own for `name`, created on first use. */
  database(name: string): string;
  stop(): void;
}

function binaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const latest = versions.at(-1);
  return latest && existsSync(`${root}/${latest}/bin/initdb`) ? `${root}/${latest}/bin` : null;
}

export async function startPostgres(): Promise<Postgres | null> {
  const bin = binaries();
  if (!bin) return null;
  const asRoot = userInfo().uid === 0;
  const run = (command: string, args: string[]) =>
    execFileSync(asRoot ? 'runuser' : `${bin}/${command}`, asRoot ? ['-u', 'postgres', '--', `${bin}/${command}`, ...args] : args, {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const dir = mkdtempSync('/tmp/domivia-bench-pg.');
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  run('initdb', ['-D', `${dir}/db`, '-U', 'domivia', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D', `${dir}/db`, '-l', `${dir}/log`, '-w',
    '-o', `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c fsync=off`,
    'start',
  ]);
  const created = new Set<string>();
  return {
    database(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`bad database name ${name}`);
      if (!created.has(name)) {
        run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'domivia', name]);
        created.add(name);
      }
      return `postgres://domivia@127.0.0.1:${port}/${name}`;
    },
    stop() {
      try {
        run('pg_ctl', ['-D', `${dir}/db`, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

