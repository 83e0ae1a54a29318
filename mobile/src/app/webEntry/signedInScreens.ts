// A phone holds the whole app in one bundle, so there is nothing to download; the web splits it
// (signedInScreens.web.ts). Jest takes this file too, as it runs modules without dynamic imports.
export const loadSignedInNavigator = (): Promise<typeof import('../SignedInNavigator')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve(require('../SignedInNavigator'));
