import './src/app/preloadFonts';
import './src/app/preloadSession';
import './src/app/keepAppShell';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
