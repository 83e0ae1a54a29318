/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require */
// The same five faces in WOFF2 (scripts/webFonts.mjs): about 14 KB each on the wire instead of 18 KB
// for the TrueType file compressed, which the welcome page waits for on a slow link.
export const TEXT_FACES = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular.woff2'),
  Nunito_500Medium: require('../../assets/fonts/Nunito_500Medium.woff2'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold.woff2'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold.woff2'),
  Nunito_800ExtraBold: require('../../assets/fonts/Nunito_800ExtraBold.woff2'),
} as const;
