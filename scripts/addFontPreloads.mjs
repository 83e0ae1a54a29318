#!/usr/bin/env node
// Run by the web build (`npm run build:web`) right after the export: see lib/fontPreloads.mjs.
import { addFontPreloads } from './lib/fontPreloads.mjs';
import { WEB_EXPORT_DIR } from './lib/webExport.mjs';

addFontPreloads(WEB_EXPORT_DIR);
