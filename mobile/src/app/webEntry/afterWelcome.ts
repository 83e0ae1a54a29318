/**
 * The signed-in navigator with every signed-in screen, as one bundle on the web. It needs the
 * sign-in bundle (signInPages.ts) loaded first: the modules both use are in that one only
 * (metro/orderChunks.js), so load it through `loadSignedInNavigator` alone.
 */
export { default as SignedInNavigator } from '../SignedInNavigator';
