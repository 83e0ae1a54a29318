// Which icons of the Ionicons set the app's screens draw: every quoted word of their sources that
// names one. Icons are named by literal strings (the `IconName` type checks them), so a name
// put together at run time would be missed: keep names whole.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const QUOTED = /(['"`])([a-z0-9-]+)\1/g;
const SOURCE = /\.(ts|tsx)$/;
const TEST = /(^|[\\/])__tests__[\\/]|\.test\.(ts|tsx)$/;

/** The names of `glyphMap` quoted in `text`, in order of first appearance. */
export function iconNamesIn(text, glyphMap) {
  const names = [];
  for (const match of text.matchAll(QUOTED)) {
    const name = match[2];
    if (Object.hasOwn(glyphMap, name) && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The names of `glyphMap` quoted in the sources under `dir`, tests left out, sorted. */
export function iconNamesUnder(dir, glyphMap) {
  const names = new Set();
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (SOURCE.test(entry.name) && !TEST.test(file)) {
        for (const name of iconNamesIn(readFileSync(file, 'utf8'), glyphMap)) names.add(name);
      }
    }
  };
  visit(dir);
  return [...names].sort();
}
