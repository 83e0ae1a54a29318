/**
 * The floor of the web figures: what Expo 56 itself ships for an app that draws one line of text.
 * Built from the installed expo package in a temporary folder, offline, each run, so both exports
 * come from the same tools on the same machine.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from '../../../scripts/lib/webExport.mjs';

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': `import { Text, View } from 'react-native';\nexport default function App() {\n  return <View><Text>${BLANK_TEXT}</Text></View>;\n}\n`,
};

export interface BlankExport {
  dir: string;
  remove(): Promise<void>;
}

/**
 * `sourceMaps` for the profile (profile.ts): the bench itself measures the export without them.
 * `platform` android gives the phone's Hermes bundle instead of the web export.
 */
export async function buildBlankExport({ sourceMaps = false, platform = 'web' as 'web' | 'android' } = {}): Promise<BlankExport> {
  const base = await mkdtemp(path.join(tmpdir(), 'domivia-blank-expo-'));
  const project = path.join(base, 'app');
  const remove = () => rm(base, { recursive: true, force: true });
  try {
    await mkdir(project);
    await mkdir(path.join(base, 'tmp'));
    for (const [name, text] of Object.entries(FILES)) await writeFile(path.join(project, name), text);
    // The repository's own packages, so the floor uses the very expo, react and react-native-web the app uses.
    await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await runExpo(project, path.join(base, 'tmp'), ['export', '--platform', platform, '--output-dir', 'dist', ...(sourceMaps ? ['--source-maps'] : [])]);
    return { dir: path.join(project, 'dist'), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}

/** Runs the Expo CLI offline in `cwd`, with `tmp` as its TMPDIR. */
export function runExpo(cwd: string, tmp: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Metro's cache lives under TMPDIR: a folder of its own keeps it apart from other exports running now.
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI || '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} failed in ${cwd} (${code}):\n${output.slice(-4000)}`)),
    );
  });
}
