import { ensureWebExport } from '../scripts/lib/webExport.mjs';

// Every journey serves the same export; build it once, and only when the app's sources changed.
export default async function setup(): Promise<void> {
  const started = Date.now();
  const built = await ensureWebExport({
    quiet: true,
    onBuild: (reason) => console.log(`Building the web export (${reason})…`),
  });
  if (built) console.log(`Web export built in ${Math.round((Date.now() - started) / 1000)} s.`);
}
