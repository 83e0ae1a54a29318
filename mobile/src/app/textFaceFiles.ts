/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require */
// The five faces the screens use (ui/fonts.ts), cut down to the characters of French text
// (scripts/subsetFonts.mjs); the browser takes their WOFF2 forms (textFaceFiles.web.ts).
export const TEXT_FACES = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular.ttf'),
  Nunito_500Medium: require('../../assets/fonts/Nunito_500Medium.ttf'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold.ttf'),
  Nunito_800ExtraBold: require('../../assets/fonts/Nunito_800ExtraBold.ttf'),
} as const;

// A phone has its fonts on the device: the first screen is drawn in the whole faces and icon font.
export const FIRST_SCREEN_TEXT_FACES: Record<keyof typeof TEXT_FACES, number> = TEXT_FACES;
export const SIGNED_OUT_TEXT_FACES: Record<keyof typeof TEXT_FACES, number> | null = null;
export const FIRST_SCREEN_ICON_FONT: Record<string, number> | null = null;
