// The glyph map alone: the set's own module would bring its whole font into the export.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';

/**
 * The Ionicons set, drawn from a font holding only the icons the sources name (12 KB instead of
 * 390 KB, made by scripts/iconFont.mjs at every web build). An icon whose name is put together at
 * run time is not in it: keep names whole.
 */
const WebIonicons = createIconSet(
  glyphMap,
  'ionicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require
  require('../../assets/fonts/IoniconsUsed.ttf'),
) as unknown as typeof Ionicons;

export { WebIonicons as Ionicons };
