/*
 * Reads the source under app, features and ui as plain text and fails with the path, line number
 * and text of each line that holds a quoted colour literal, ui/colors.ts and test files excepted.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');
/**
 * The literal must fill its quotes: '#FFF' matches, a named colour such as 'red' does not.
 */
const RAW_COLOUR = /['"`](#[0-9A-Fa-f]{3,8}|(rgb|hsl)a?\([^)]*\))['"`]/;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('screens and controls take every colour from the palette', () => {
  const offenders = ['app', 'features', 'ui']
    .flatMap((folder) => sources(path.join(SRC, folder)))
    .filter((file) => file !== path.join(SRC, 'ui', 'colors.ts'))
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, index) => (RAW_COLOUR.test(line) ? [`${path.relative(SRC, file)}:${index + 1}: ${line.trim()}`] : [])),
    );
  expect(offenders).toEqual([]);
});
