// The web build's two bundles past the welcome page (src/app/webEntry/README.md): the sign-in pages
// with the API client, small, and the signed-in screens, large, always loaded after the first.
// Left to itself the bundler moves every module the two share (the API client, the forms' controls,
// the validation library) into a third bundle that the welcome page loads before it is drawn. Here the
// signed-in bundle leaves out what the sign-in bundle holds instead, and nothing is shared.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its configuration as CommonJS */
const path = require('node:path');

const FIRST = path.join('src', 'app', 'webEntry', 'signInPages.ts');
const SECOND = path.join('src', 'app', 'webEntry', 'afterWelcome.ts');

const holds = (chunk, file) => [...chunk.entries].some((entry) => entry.path.endsWith(file));

/** Takes out of the signed-in bundle every module of the sign-in bundle; no change for other builds. */
function orderChunks(chunks) {
  const all = [...chunks];
  const first = all.find((chunk) => chunk.isAsync && holds(chunk, FIRST));
  const second = all.find((chunk) => chunk.isAsync && holds(chunk, SECOND));
  if (!first || !second) return;
  for (const dep of first.deps) second.deps.delete(dep);
}

const CALL = 'removeEntryDepsFromAsyncChunks(entryChunk, chunks);';

/**
 * Gives Expo's chunk maker a version of itself with `orderChunks` run right after it has taken the
 * first page's modules out of the async bundles and before it looks for shared ones. Expo's serializer
 * reads the function from the module at each build, so replacing it there is enough, whenever Expo's
 * tools loaded the module. Throws when Expo's code no longer has that step (a new Expo version): the
 * split must then be looked at again, not silently lost.
 */
function installChunkOrder() {
  const Module = require('node:module');
  const { readFileSync } = require('node:fs');
  const expoConfig = path.dirname(require.resolve('@expo/metro-config/package.json', { paths: [require.resolve('expo/metro-config')] }));
  const file = path.join(expoConfig, 'build', 'serializer', 'serializeChunks.js');
  const original = require(file);
  if (original.domiviaOrdered) return;
  const source = readFileSync(file, 'utf8');
  if (source.split(CALL).length !== 2) throw new Error(`${file}: the step the web bundles' order hooks into is gone (metro/orderChunks.js).`);
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(CALL, `${CALL} require(${JSON.stringify(path.join(__dirname, "orderChunks.js"))}).orderChunks(chunks);`), file);
  original.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  original.domiviaOrdered = true;
}

module.exports = { orderChunks, installChunkOrder };
