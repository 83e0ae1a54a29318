// The browser compiles a script's functions as each is first called, on the page's main thread,
// while it draws. Before its first frame the welcome page calls most functions of the script the
// page names: with the comment below as its first line, V8 (Chrome, Edge and Android's WebView since
// version 136) compiles all of them while the script downloads, on another thread. Other browsers
// ignore it. The bundles fetched later are left as they are: their code is compiled when used, as
// eager compiling costs memory and time for functions a visit may never call.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` with the hint as its first line, once. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The paths of the export's own scripts that `html` loads. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/[^"]+\.js)"/g)].map((match) => match[1]);
}

/** Adds the hint to the scripts the export's index.html loads. */
export function addCompileHints(exportDir) {
  const scripts = pageScripts(readFileSync(path.join(exportDir, 'index.html'), 'utf8'));
  // A page whose script tags this no longer reads would silently lose the hint and its time.
  if (scripts.length === 0) throw new Error(`No script of the export found in ${exportDir}/index.html`);
  for (const script of scripts) {
    const file = path.join(exportDir, ...script.split('/').filter(Boolean));
    writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
  }
}
