/*
 * Runs three web-entry modules first, then registers App as the root component.
 */
import './src/app/webEntry/preloadFonts';
import './src/app/webEntry/preloadSession';
import './src/app/webEntry/keepAppShell';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
