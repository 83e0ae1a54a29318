// The characters of the icons the sources name, made with the font by scripts/iconFont.mjs: the set's
// own module would bring its whole font into the export, and its whole map is 36 KB of script.
import glyphMap from '../../assets/fonts/IoniconsUsed.json';
import type IoniconsSet from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

const GLYPHS: Record<string, number> = glyphMap;

/**
 * The Ionicons set in the browser: each icon is its character in the "ionicons" face, drawn at once
 * like any text in a face still on its way (the library's own component draws nothing until the
 * font is in, then draws every icon again). The face and the map hold only the icons the sources
 * name (made by scripts/iconFont.mjs at every web build): an icon whose name is put together at run
 * time is not in them and shows as "?", keep names whole.
 */
function WebIonicons({ name, size = 12, color, style, children, ...props }: ComponentProps<typeof IoniconsSet>) {
  const code = name ? GLYPHS[name] : undefined;
  const glyph = name ? (code ? String.fromCodePoint(code) : '?') : '';
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, styles.face]}>
      {glyph}
      {children}
    </Text>
  );
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require
WebIonicons.font = { ionicons: require('../../assets/fonts/IoniconsUsed.woff2') as number };

const styles = StyleSheet.create({
  face: { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});

export const Ionicons = WebIonicons as unknown as typeof IoniconsSet;
