/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require */
// The same five faces in WOFF2 (scripts/webFonts.mjs): about 14 KB each on the wire instead of 18 KB
// for the TrueType file compressed.
export const TEXT_FACES = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular.woff2'),
  Nunito_500Medium: require('../../assets/fonts/Nunito_500Medium.woff2'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold.woff2'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold.woff2'),
  Nunito_800ExtraBold: require('../../assets/fonts/Nunito_800ExtraBold.woff2'),
} as const;

// What the welcome page waits for on a slow link: the same faces cut down to the characters it
// draws, 3.5 KB a face, and the icon font to the signed-out pages' icons (scripts/welcomeFonts.mjs).
// The signed-out pages' faces replace them once the page is usable, the whole ones after
// (app/startupFonts.ts).
export const FIRST_SCREEN_TEXT_FACES: Record<keyof typeof TEXT_FACES, number> = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular_welcome.woff2'),
  Nunito_500Medium: require('../../assets/fonts/Nunito_500Medium_welcome.woff2'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold_welcome.woff2'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold_welcome.woff2'),
  Nunito_800ExtraBold: require('../../assets/fonts/Nunito_800ExtraBold_welcome.woff2'),
};

// The same faces cut down to the characters of the signed-out pages and what a person types there, 9 KB a face.
export const SIGNED_OUT_TEXT_FACES: Record<keyof typeof TEXT_FACES, number> | null = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular_signedOut.woff2'),
  Nunito_500Medium: require('../../assets/fonts/Nunito_500Medium_signedOut.woff2'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold_signedOut.woff2'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold_signedOut.woff2'),
  Nunito_800ExtraBold: require('../../assets/fonts/Nunito_800ExtraBold_signedOut.woff2'),
};

export const FIRST_SCREEN_ICON_FONT: Record<string, number> | null = { ionicons: require('../../assets/fonts/IoniconsUsed_welcome.woff2') };
