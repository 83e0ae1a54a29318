import createIconSet from '@expo/vector-icons/createIconSet';
import type IoniconsSet from '@expo/vector-icons/Ionicons';

// The characters of the icons the sources name (scripts/iconFont.mjs, run before every export),
// not the set's whole map: 1,350 names, some 30 KB of the bundle, for a few dozen drawn. Phones keep
// the whole font, which comes with the install. An icon whose name is put together at run time is
// not in the map and shows as "?": keep names whole.
import glyphMap from '../../assets/fonts/IoniconsUsed.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

export const Ionicons = createIconSet(glyphMap, 'ionicons', FONT) as unknown as typeof IoniconsSet;
