#!/usr/bin/env node
// `npm start`: the whole product on this machine. Builds the web export when its sources changed,
// runs the API on its embedded database in .data/ (seeded with the demo the first time), serves the
// web app beside it, and stops both on Ctrl-C.
// Settings: PORT (API, 8080), WEB_PORT (web app, 8081), DATA_DIR (.data), PUBLIC_BASE_URL (this machine's
// address on the local network); --no-build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { lanAddresses, waitForHttp } from './lib/network.mjs';
import { ensureWebExport, ROOT, WEB_EXPORT_DIR } from './lib/webExport.mjs';
import { serveWebExport } from './lib/webServer.mjs';

const SERVER_DIR = path.join(ROOT, 'server');

const apiPort = Number(process.env.PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dataDir = path.resolve(ROOT, process.env.DATA_DIR ?? '.data');
const lan = lanAddresses();

/** Server processes still running, each in its own process group. */
const running = new Set();
let web = null;
let stopping = false;

// Server scripts run in their own process group so that Ctrl-C reaches this script alone, which then
// stops the web server and the API in order and waits for the API to close its database.
function runScript(script, env, { messages = false } = {}) {
  // TypeScript through tsx as a loader rather than its CLI: one process, which receives the
  // signals itself. The API's own start script runs its built bundle with plain Node.
  const nodeArgs = script.endsWith('.ts') ? ['--import', 'tsx', script] : [script];
  const child = spawn(process.execPath, nodeArgs, {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: messages ? ['inherit', 'inherit', 'inherit', 'ipc'] : 'inherit',
    detached: true,
  });
  running.add(child);
  child.exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
  return child;
}

function terminate(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stop(status = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nArrêt de Domivia…');
  await web?.close();
  const children = [...running];
  for (const child of children) terminate(child);
  const force = setTimeout(() => children.forEach((child) => terminate(child, 'SIGKILL')), 10_000);
  await Promise.all(children.map((child) => child.exited));
  clearTimeout(force);
  console.log('Domivia est arrêté.');
  process.exit(status);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());
// Should this script die some other way, no server may outlive it.
process.on('exit', () => running.forEach((child) => terminate(child, 'SIGKILL')));

async function main() {
  const serverEnv = {
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    // Receipts print a QR code of their check page: a phone on the same network must reach it,
    // which localhost would not. Signed file links use the same address.
    ...(!process.env.PUBLIC_BASE_URL && lan[0] ? { PUBLIC_BASE_URL: `http://${lan[0]}:${apiPort}` } : {}),
    // Request lines would bury the addresses printed below; reset codes are still shown (mailer).
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    // The web app served below calls the API on its own origin (/api/); a page an earlier version
    // left in a browser's kept files still calls the API's port, from the web app's origin.
    CORS_ORIGINS: [process.env.CORS_ORIGINS, ...['localhost', '127.0.0.1', ...lan].map((h) => `http://${h}:${webPort}`)]
      .filter(Boolean)
      .join(','),
  };

  // First, so that a data directory in use is said at once rather than after a build. The seed
  // fills only a database without accounts; every start it also checks the demo logins it kept.
  const seed = runScript(path.join(ROOT, 'scripts', 'seedDemo.ts'), serverEnv, { messages: true });
  let demoLogins = null;
  seed.on('message', (message) => {
    if (message && typeof message === 'object' && 'demoLogins' in message) demoLogins = message.demoLogins;
  });
  const status = await seed.exited;
  if (stopping) return;
  // The seed step has already said why in a line of its own; nothing else is running yet.
  if (status !== 0) process.exit(status);

  // --no-build serves the export as it is (the browser journeys build it once for all their servers).
  if (process.argv.includes('--no-build')) {
    if (!existsSync(path.join(WEB_EXPORT_DIR, 'index.html'))) throw new Error('aucun export web : lancez npm run build:web');
  } else {
    const built = await ensureWebExport({
      quiet: true,
      onBuild: (reason) => console.log(`Construction de l’application web (export ${reason}), une minute environ…`),
    });
    if (built) console.log('Application web construite.');
  }

  // Builds the server's bundle first when its sources changed (a fraction of a second).
  const api = runScript(path.join(SERVER_DIR, 'scripts', 'start.mjs'), serverEnv);
  let apiAlive = true;
  void api.exited.then((status) => {
    apiAlive = false;
    if (!stopping) {
      console.error(`Le serveur API s’est arrêté (code ${status}).`);
      void stop(status || 1);
    }
  });
  await waitForHttp(`http://127.0.0.1:${apiPort}/health`, { isAlive: () => apiAlive });
  if (stopping) return;

  web = await serveWebExport({
    dir: WEB_EXPORT_DIR,
    port: webPort,
    host: '0.0.0.0',
    // The browser reaches the API through the page's own origin (/api/), so the app works from this
    // machine (localhost) and from a phone or another computer on the network alike.
    api: `http://127.0.0.1:${apiPort}`,
  });

  console.log('');
  console.log('Domivia est prêt.');
  console.log(`  Ouvrez http://localhost:${webPort} dans votre navigateur.`);
  for (const address of lan) console.log(`  Sur le réseau local : http://${address}:${webPort}`);
  console.log(`  API : http://localhost:${apiPort}`);
  printDemoLogins(demoLogins);
  printReceiptAddress(serverEnv.PUBLIC_BASE_URL ?? process.env.PUBLIC_BASE_URL);
  console.log('Ctrl-C pour tout arrêter.');
}

/** The logins kept in DATA_DIR/demo-logins.json, as the seed step found them in the database. */
function printDemoLogins(check) {
  if (!check) {
    console.log('  (Pas de comptes de démonstration connus : la base contenait déjà des comptes.)');
    return;
  }
  const account = (entry) => `  ${entry.role.padEnd(13)} ${entry.login.padEnd(36)}`;
  console.log('');
  if (check.working.length > 0) {
    console.log('Comptes de démonstration :');
    for (const entry of check.working) console.log(`${account(entry)} mot de passe : ${entry.password.padEnd(12)} ${entry.name}`);
  }
  if (check.changed.length > 0) {
    console.log('Mot de passe changé depuis la création de la démo (il n’est plus affiché) :');
    for (const entry of check.changed) console.log(`${account(entry)} ${entry.name}`);
  }
  console.log('');
}

/** A receipt's QR code keeps the address it was printed with: whoever starts the demo must know which. */
function printReceiptAddress(base) {
  const where = base
    ? `l’adresse ${base.replace(/\/+$/, '')}/verifier/…`
    : 'l’adresse par laquelle l’application joint l’API';
  console.log(`Chaque reçu porte dans son QR code ${where}, pour toujours.`);
  console.log('  Pour une autre adresse (celle de votre serveur), relancez avec PUBLIC_BASE_URL=https://… avant d’émettre des reçus.');
  console.log('');
}

main().catch((error) => {
  console.error(`Démarrage impossible : ${error.message}`);
  void stop(1);
});
