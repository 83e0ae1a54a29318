/** Font families registered at start-up, one per text role. */
export const fonts = {
  display: 'Nunito_800ExtraBold',
  heading: 'Nunito_700Bold',
  body: 'Nunito_400Regular',
  bodyMedium: 'Nunito_500Medium',
  bodySemiBold: 'Nunito_600SemiBold',
} as const;

export type FontRole = keyof typeof fonts;
