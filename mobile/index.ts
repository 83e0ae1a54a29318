/*
 * Runs both preload modules before App's, then registers App as root.
 */
import './src/app/preloadFonts';
import './src/app/preloadSession';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
