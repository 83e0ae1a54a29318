/*
 * Runs the start script as a child process and reads its printed text the way a person would, to
 * find the address and the login. Two runs share one data directory: the first creates the demo
 * data and is used through the browser, the second must print the same login and accept it.
 * Helpers pick free ports, wait for the line that says the start is complete, and stop the script
 * with the signal that Ctrl-C sends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { lanAddresses } from '../../scripts/lib/network.mjs';
import { ROOT } from '../../scripts/lib/webExport.mjs';
import { button, tap, typeInto } from '../support/person.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useBrowser } from '../support/stack.ts';

// `npm start` as a newcomer runs it: the printed address opens the app, the printed demo login
// works, Ctrl-C stops everything, and the next start finds the same data.

const browsing = useBrowser();
/**
 * Shared by both runs: filled in before the tests, handed to the script as DATA_DIR, and deleted
 * at the end.
 */
let dataDir = '';

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'domivia-start-'));
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A free port outside the range the system hands out for port 0: the other journeys' servers,
 * which listen on port 0, could otherwise take it between this check and `npm start`'s own bind,
 * and the browser would then talk to one of them.
 */
async function freePort(): Promise<number> {
  // Where this Linux file cannot be read, a usual default range is used.
  const range = await readFile('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').catch(() => '32768 60999');
  const lowest = Number(range.trim().split(/\s+/)[0]) || 32768;
  // Takes the ports below the system's range when there is enough room, else the top ones. A range
  // starting at 32768 gives 10000 to 32767; one starting at 1024 gives 61000 to 65534, as the
  // upper bound is left out.
  const [from, to] = lowest > 12000 ? [10000, lowest] : [61000, 65535];
  for (;;) {
    const port = from + Math.floor(Math.random() * (to - from));
    const free = await new Promise<boolean>((resolve) => {
      // Binding is the test: an error, such as a port in use, means not free. The promise resolves
      // only after close() finishes, so the probe has let go of the port.
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

interface Started {
  child: ChildProcess;
  output: () => string;
}

async function npmStart(): Promise<Started> {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  // Runs the script directly with the current Node, with no npm process in between, so the signal
  // sent by stop() reaches the script itself.
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort), DATA_DIR: dataDir, CORS_ORIGINS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    // This printed line marks the end of start-up; the text gathered so far is searched for it
    // every 100 ms.
    const timer = setInterval(() => {
      if (output.includes('Ctrl-C pour tout arrêter.')) done(null);
    }, 100);
    const exited = () => done(new Error(`npm start stopped early:\n${output}`));
    // One way out for the three endings: ready, early exit, timeout. Removing the exit listener
    // matters on success, because the child will exit later, when stop() asks it to.
    const done = (error: Error | null) => {
      clearInterval(timer);
      child.off('exit', exited);
      if (error) reject(error);
      else resolve();
    };
    child.on('exit', exited);
    // This timer is not cancelled. If it fires after a good start, the promise is already settled
    // and the rejection changes nothing.
    setTimeout(() => done(new Error(`npm start was not ready in time:\n${output}`)), 45_000);
  });
  // A function, not a string, so that callers can also read what is printed later, during the
  // shutdown.
  return { child, output: () => output };
}

/**
 * Listens before sending the signal, so a quick exit is not missed. The code is null when a signal
 * kills the process, so a 0 proves that the script caught it and ended by itself.
 */
async function stop({ child }: Started): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  child.kill('SIGINT');
  return exited;
}

/**
 * Returns the captured groups without the full match. When the text is absent, the error carries
 * the whole output, which is often the only clue.
 */
function printed(output: string, pattern: RegExp): string[] {
  const match = pattern.exec(output);
  if (!match) throw new Error(`not printed: ${pattern}\n${output}`);
  return match.slice(1);
}

const ownerLogin = (output: string) => {
  const [login = '', password = ''] = printed(output, /Propriétaire\s+(\S+)\s+mot de passe : (\S+)/);
  return { login, password };
};

describe('npm start', () => {
  test('opens at the printed address with the printed owner login; a second start keeps the data', async () => {
    const first = await npmStart();
    let firstOut = first.output();
    try {
      const [url = ''] = printed(firstOut, /Ouvrez (http:\/\/localhost:\d+) dans votre navigateur\./);
      const { login, password } = ownerLogin(firstOut);

      const page = await browsing.open(url);
      await tap(button(page, "J'ai déjà un compte"));
      await typeInto(page, 'Email ou téléphone', login);
      await typeInto(page, 'Mot de passe', password);
      await tap(button(page, 'Se connecter'));
      await seeOwnerWorkspace(page, 'RAKOTOMALALA Hery Andriamanana');
    } finally {
      // In the finally block, so the script is stopped even when a check above has failed.
      expect(await stop(first)).toBe(0);
      // Read again after the stop: the closing message did not exist when firstOut was first
      // filled.
      firstOut = first.output();
    }
    expect(firstOut).toContain('Base de démonstration créée.');
    expect(firstOut).toContain('Domivia est arrêté.');
    // Beside the demo logins: the address every receipt will carry for ever.
    const [apiPort = ''] = printed(firstOut, /API : http:\/\/localhost:(\d+)/);
    const lan = lanAddresses();
    // The wording depends on the machine: with a local network address the full line is known,
    // without one only its beginning is compared.
    expect(firstOut).toContain(
      lan[0] ? `Chaque reçu porte dans son QR code l’adresse http://${lan[0]}:${apiPort}/verifier/…, pour toujours.` : 'Chaque reçu porte dans son QR code l’adresse par laquelle',
    );
    expect(firstOut).toContain('relancez avec PUBLIC_BASE_URL=https://… avant d’émettre des reçus.');

    // Same data directory, freshly drawn ports. Hence the API address is read again from this
    // run's output.
    const second = await npmStart();
    try {
      const secondOut = second.output();
      expect(secondOut).not.toContain('Base de démonstration créée.');
      // An equal login and password show that the demo accounts were found again, not created
      // anew.
      expect(ownerLogin(secondOut)).toEqual(ownerLogin(firstOut));
      // The same account still signs in: the data lived through the restart.
      const [apiUrl = ''] = printed(secondOut, /API : (http:\/\/localhost:\d+)/);
      const { login, password } = ownerLogin(secondOut);
      const response = await fetch(`${apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: login, password }),
      });
      expect(response.status).toBe(200);
    } finally {
      expect(await stop(second)).toBe(0);
    }
  });
});
