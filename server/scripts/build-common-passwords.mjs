#!/usr/bin/env node
// Writes src/core/common-passwords.txt: the passwords that the server refuses as too easy to
// guess, one per line, lower case and without accents or blanks (the form they are compared in). Built
// from the patterns people actually choose — digit runs, keyboard rows, everyday French,
// English and Malagasy words, first names and place names followed by a number or a year.
// Run `node scripts/build-common-passwords.mjs` after changing a list; the file is committed.
import { writeFileSync } from 'node:fs';

/**
 * Counted on the normalised text, not on the word as listed. Lowering it to 5 would let bare words
 * such as paris into the list.
 */
const MIN_LENGTH = 6;
/**
 * A set because the lists and loops overlap on purpose: 123456 comes from the digit runs, and
 * jetaime stands in several lists. Each password still ends up on one line of the file.
 */
const out = new Set();
/**
 * Every candidate goes through here, so the lists below may hold accents, blanks, repeats and
 * words too short to stand alone. A candidate outside the length bounds is dropped silently.
 */
const add = (word) => {
  // NFD splits an accented letter into its base letter and a combining mark, which \p{M} then
  // removes: é becomes e and ç becomes c. Without that step the marks would not be separate
  // characters to strip. Punctuation stays.
  const text = word.normalize('NFD').replace(/\p{M}|\s/gu, '').toLowerCase();
  // Measured after the stripping, since blanks and marks no longer count: "mon amour" is judged as
  // monamour, 9 characters.
  if (text.length >= MIN_LENGTH && text.length <= 32) out.add(text);
};

// Digit runs, repeats and keypad shapes.
const DIGITS = '01234567890123456789';
// The digits are written twice so that a run can pass from 9 to 0: start 7 with length 6 gives
// 789012, reversed 210987. The furthest slice, start 9 with length 10, ends at index 19 of a
// 20-character string, so no run is cut short.
for (let length = 6; length <= 10; length += 1) {
  for (let start = 0; start < 10; start += 1) {
    add(DIGITS.slice(start, start + length));
    add([...DIGITS.slice(start, start + length)].reverse().join(''));
  }
  // One digit repeated, from 000000 up to 9999999999.
  for (let d = 0; d <= 9; d += 1) add(String(d).repeat(length));
}
// Short products fall to the length check: 12 twice is 1212 and dropped, three times is 121212 and
// kept. The longest, 1234 five times, has 20 characters.
for (const unit of ['12', '21', '123', '321', '1234', '01', '10', '69', '00', '99', '007', 'ab', 'abc', 'aze', 'qwe', 'xo']) {
  for (let times = 2; times <= 5; times += 1) add(unit.repeat(times));
}
// Shapes that no loop here builds in full, along with some that one does, which the set absorbs.
// Accented keys are reduced like the rest: &é"'(- is stored as &e"'(-.
for (const text of [
  '112233', '111222', '123321', '123654', '123789', '147258', '147258369', '159753', '159357', '258456', '741852963',
  '963852741', '789456', '789456123', '456123', '852456', '321654', '987654', '1q2w3e', '1q2w3e4r', '1q2w3e4r5t',
  '1qaz2wsx', '1qazxsw2', 'q1w2e3r4', 'a1z2e3r4', 'a1z2e3', 'a1b2c3', 'a1b2c3d4', 'abc123', 'abcd1234', 'abcdef',
  'abcdefg', 'abcdefgh', 'abcdefghi', 'aaaaaa', 'aaaaaaaa', 'azerty', 'azertyu', 'azertyui', 'azertyuiop',
  'qwerty', 'qwertyu', 'qwertyui', 'qwertyuiop', 'qwertz', 'qwertzu', 'qsdfgh', 'qsdfghj', 'qsdfghjk', 'qsdfghjklm',
  'asdfgh', 'asdfghj', 'asdfghjk', 'asdfghjkl', 'wxcvbn', 'wxcvbn,', 'zxcvbn', 'zxcvbnm', 'poiuytreza', 'ytreza',
  'ytrewq', 'poiuyt', 'mlkjhg', 'azeqsd', 'azeqsdwxc', 'azerqsdf', 'aqwzsx', 'aqwzsxedc', 'qazwsx', 'qazwsxedc',
  'zaqwsx', '&é"\'(-', '&é"\'(-è_çà', 'azerty&', 'mnbvcxz', 'lkjhgf', 'asdasd', 'qweqwe', 'azeaze', 'zezeze',
  'p@ssw0rd', 'p@ssword', 'passw0rd', 'pa$$word', 'pa55word', 'm0tdepasse', 'mot2passe', 'motdepass', 'motdepase',
  'm0t2passe', 's0leil', 'b0njour', 'jet@ime', 'j3t4ime', 'iloveyou', 'iloveu', 'ilovey0u', 'jetaime', 'jetadore',
  'trustno1', 'letmein', 'welcome', 'changeme', 'access', 'default', 'azerty@123', 'admin@123', 'admin123',
]) add(text);

// Everyday words, in French, English and Malagasy.
const WORDS = [
  // French
  'motdepasse', 'password', 'soleil', 'bonjour', 'bonsoir', 'salut', 'coucou', 'doudou', 'chouchou', 'loulou',
  'nounours', 'jetaime', 'amour', 'monamour', 'mon amour', 'tendresse', 'bisous', 'cheri', 'cherie', 'princesse',
  'prince', 'poupette', 'choupette', 'marseille', 'paris', 'france', 'football', 'olympique', 'liberte', 'bienvenue',
  'famille', 'enfant', 'bebe', 'maman', 'papa', 'mamie', 'papi', 'chocolat', 'dieu', 'jesus', 'jesuschrist',
  'seigneur', 'amen', 'alleluia', 'ange', 'etoile', 'lumiere', 'fleur', 'papillon', 'dauphin', 'tigre', 'lion',
  'chaton', 'chien', 'bonheur', 'vacances', 'musique', 'secret', 'secrets', 'passe', 'passer', 'connexion',
  'utilisateur', 'azerty', 'qwerty', 'facile', 'simple', 'bateau', 'voiture', 'maison', 'travail', 'argent',
  'locataire', 'proprietaire', 'loyer', 'domivia',
  // English
  'iloveyou', 'welcome', 'letmein', 'monkey', 'dragon', 'master', 'sunshine', 'princess', 'baseball', 'shadow',
  'superman', 'batman', 'spiderman', 'hello', 'freedom', 'whatever', 'michael', 'jennifer', 'jordan', 'hunter',
  'ranger', 'buster', 'soccer', 'harley', 'charlie', 'starwars', 'pokemon', 'computer', 'internet', 'samsung',
  'iphone', 'apple', 'google', 'facebook', 'whatsapp', 'instagram', 'tiktok', 'admin', 'administrator', 'root',
  'user', 'test', 'guest', 'changeme', 'default', 'login', 'access', 'qazwsx', 'killer', 'cookie', 'flower',
  'lovely', 'love', 'loveyou', 'mylove', 'angel', 'blessed', 'family', 'forever', 'money', 'naruto', 'liverpool',
  'chelsea', 'arsenal', 'barcelona', 'realmadrid', 'manchester', 'messi', 'ronaldo', 'neymar', 'mbappe',
  // Malagasy words and places
  'madagascar', 'madagasikara', 'antananarivo', 'tananarive', 'tana', 'toamasina', 'tamatave', 'mahajanga',
  'majunga', 'fianarantsoa', 'fianar', 'toliara', 'tulear', 'antsiranana', 'diego', 'antsirabe', 'nosybe',
  'nosy be', 'morondava', 'sambava', 'ambositra', 'manakara', 'taolagnaro', 'fortdauphin', 'ambatondrazaka',
  'analakely', 'ivato', 'malagasy', 'malgache', 'gasy', 'veloma', 'salama', 'manahoana', 'manaona', 'misaotra',
  'tsara', 'fitiavana', 'tiako', 'tiakoianao', 'tiako ianao', 'tianao', 'malala', 'malalako', 'sombiniaiko',
  'mamy', 'mamiko', 'zaza', 'zanako', 'vady', 'vadiko', 'fianakaviana', 'tanindrazana', 'fahafahana', 'tanora',
  'andriamanitra', 'jesosy', 'jeso', 'fanahy', 'fiadanana', 'fahasalamana', 'fanantenana', 'finoana', 'hasina',
  'voninkazo', 'lemurien', 'maki', 'zebu', 'omby', 'baobab', 'ylang', 'lalana', 'trano', 'vola', 'ariary',
  'mvola', 'orange', 'airtel', 'telma', 'jirama', 'barea', 'tsiky', 'tantely', 'fitia', 'mahery', 'masoandro',
  'volana', 'kintana', 'ranomasina', 'tanana', 'fitahiana', 'tahiry', 'fanomezana',
];

// First names, Malagasy and French, and common Malagasy family names.
const NAMES = [
  'rakoto', 'rabe', 'rasoa', 'rakotomalala', 'rakotoarisoa', 'randrianarisoa', 'rasolofo', 'razafy',
  'razafindrakoto', 'rajaonarison', 'randria', 'ravelo', 'rasoanaivo', 'andriamanana', 'rakotonirina', 'rabemananjara',
  'andry', 'hery', 'lova', 'fara', 'mialy', 'tiana', 'fanja', 'hanta', 'nirina', 'voahangy', 'haingo', 'niry',
  'tahina', 'tsiry', 'feno', 'toky', 'faniry', 'aina', 'naina', 'soa', 'noro', 'rova', 'tojo', 'tafita', 'ando',
  'nomena', 'miora', 'onja', 'sitraka', 'lalaina', 'herilala', 'herinirina', 'rivo', 'rija', 'vonjy', 'fidy',
  'mamisoa', 'lanto', 'vero', 'hasina', 'liva', 'koto', 'bema', 'naivo', 'harena', 'mirana', 'hanitra', 'ravaka',
  'marie', 'jean', 'pierre', 'paul', 'nicolas', 'julien', 'thomas', 'camille', 'sophie', 'julie', 'michel',
  'philippe', 'isabelle', 'nathalie', 'christine', 'sandrine', 'stephanie', 'sebastien', 'alexandre', 'antoine',
  'maxime', 'lucas', 'hugo', 'louis', 'emma', 'chloe', 'manon', 'sarah', 'laura', 'pauline', 'marine', 'celine',
  'aurelie', 'kevin', 'anthony', 'mickael', 'david', 'daniel', 'francois', 'patrick', 'olivier', 'laurent',
  'frederic', 'christophe', 'vincent', 'eric', 'pascal', 'joseph', 'jacques', 'andre', 'jeanne', 'josephine',
  'therese', 'claude', 'lucie', 'elise', 'fabrice', 'gerard', 'mathieu', 'justin', 'rado', 'dina', 'tsilavina',
];

/**
 * The empty suffix adds the bare word itself. The others also rescue short words: tana is too
 * short alone, but tana12 reaches 6 characters.
 */
const SUFFIXES = ['', '1', '12', '123', '1234', '!', '01', '007', '@123'];
const RECENT_YEARS = [];
// Both ends are included, which makes 11 years here and 31 in the birth years below.
for (let year = 2020; year <= 2030; year += 1) RECENT_YEARS.push(String(year));
const BIRTH_YEARS = [];
for (let year = 1975; year <= 2005; year += 1) BIRTH_YEARS.push(String(year));

// Each word yields 21 candidates: 9 suffixes, 11 recent years and the word doubled.
for (const word of WORDS) {
  const base = word.replace(/\s+/g, '');
  for (const suffix of [...SUFFIXES, ...RECENT_YEARS]) add(base + suffix);
  // Doubling lifts four-letter words over the minimum, as in tanatana. The longest word,
  // ambatondrazaka, gives 28 characters, still under the limit of 32.
  add(`${base}${base}`);
}
// Names take the birth years as well, which words do not, and are not doubled: 51 candidates each,
// such as soa1990. For soa, the suffix 12 gives 5 characters and is dropped, while 123 gives 6 and
// is kept.
for (const name of NAMES) {
  for (const suffix of [...SUFFIXES, ...RECENT_YEARS, ...BIRTH_YEARS]) add(name + suffix);
}

/**
 * The default sort compares code units and ignores the locale, so the same lists give the same
 * file on any machine and a change shows up as a small diff.
 */
const lines = [...out].sort();
// Resolved from this script's own location, so the working directory does not matter. The file is
// replaced whole. It lies under src, which build.mjs walks for its stamp, so rewriting it makes
// the next server start rebuild the bundle and copy the new list into it.
writeFileSync(new URL('../src/core/common-passwords.txt', import.meta.url), `${lines.join('\n')}\n`);
console.log(`${lines.length} passwords written.`);
