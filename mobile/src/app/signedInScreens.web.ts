/**
 * The navigation library and every screen behind sign-in, as a bundle of their own on the web: the
 * welcome page does not wait for them. Loaded once; calling it early only starts the download.
 */
export const loadSignedInNavigator = () => import('./SignedInNavigator');
