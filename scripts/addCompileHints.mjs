#!/usr/bin/env node
// Run by the web build (`npm run build:web`) right after the export: see lib/compileHints.mjs.
import { addCompileHints } from './lib/compileHints.mjs';
import { WEB_EXPORT_DIR } from './lib/webExport.mjs';

addCompileHints(WEB_EXPORT_DIR);
