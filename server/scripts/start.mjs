#!/usr/bin/env node
// `npm run server`: builds the server bundle if a source changed, then runs it in this process
// (one process, which receives the signals itself).
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { buildServerBundle, DIST_DIR } from './build.mjs';

await buildServerBundle();
await import(pathToFileURL(path.join(DIST_DIR, 'main.js')).href);
