#!/usr/bin/env node
// `npm run mobile`: the Expo development server, with the app pointed at this machine's API so that
// a phone on the same network (Expo Go) reaches it. Start the API beside it with `npm start`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './lib/webExport.mjs';
import { lanAddresses } from './lib/network.mjs';

const apiPort = Number(process.env.PORT ?? 8080);
const host = process.env.DOMIVIA_HOST ?? lanAddresses()[0];
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${host ?? 'localhost'}:${apiPort}`;

if (!host && !process.env.EXPO_PUBLIC_API_BASE_URL) {
  console.warn('Aucune adresse réseau local trouvée : le téléphone ne pourra pas joindre le serveur (localhost).');
}
console.log(`Application mobile → serveur ${apiBaseUrl}`);
console.log('Lancez aussi le serveur dans un autre terminal : npm start');

// Metro's usual port 8081 is where `npm start` serves the web app; both run side by side.
const args = process.argv.slice(2);
if (!args.includes('--port') && !args.some((arg) => arg.startsWith('--port='))) args.push('--port', '8082');

const child = spawn('npx', ['expo', 'start', ...args], {
  cwd: path.join(ROOT, 'mobile'),
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    // Expo advertises this address in the QR code; without it, it may pick an unreachable interface.
    ...(host && !process.env.REACT_NATIVE_PACKAGER_HOSTNAME ? { REACT_NATIVE_PACKAGER_HOSTNAME: host } : {}),
  },
});
// Ctrl-C reaches Expo directly (same terminal), so it is not forwarded; a SIGTERM sent to us alone is.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
