import { spawn } from 'node:child_process';

/**
 * pg_dump and pg_restore take the connection without its password, which goes through PGPASSWORD:
 * a password in the command line would show in the process list of the machine.
 */
function connection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { dbname: parsed.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

const MISSING_TOOL = (tool: string) =>
  `${tool} est introuvable : installez les outils clients de PostgreSQL (paquet postgresql-client, ` +
  'de la même version que le serveur ou plus récente), puis recommencez.';

function run(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(new Error(error.code === 'ENOENT' ? MISSING_TOOL(tool) : `${tool} n’a pas pu être lancé : ${error.message}`));
    });
    child.on('close', (code) => {
      if (code === 0) resolve();
      // The tool's own words (in the server's language) say what went wrong: kept, under a French lead.
      else reject(new Error(`${tool} a échoué (code ${code}) :\n${errors.trim()}`));
    });
  });
}

/** The whole database in pg_dump's custom format: one snapshot, so consistent while servers write. */
export function pgDump(url: string, file: string): Promise<void> {
  const { dbname, env } = connection(url);
  return run('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${file}`, `--dbname=${dbname}`], env);
}

/** Restores a dump of pgDump; `clean` first drops what the dump is about to create. */
export function pgRestore(url: string, file: string, clean: boolean): Promise<void> {
  const { dbname, env } = connection(url);
  return run(
    'pg_restore',
    ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', ...(clean ? ['--clean', '--if-exists'] : []), `--dbname=${dbname}`, file],
    env,
  );
}
