/**
 * The initials an avatar shows: the first character of each of the first two pieces of the name cut at
 * single blanks, in capitals. Leading or doubled blanks give empty pieces, which count and contribute
 * nothing (so "  Jean" gives an empty text).
 */
export function initials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    // By code point, so a letter outside the basic plane is not split in half.
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}
