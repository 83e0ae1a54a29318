// Imported first by index.ts: the fonts download while the rest of the app's code is still read.
import { loadStartupFonts } from '../startupFonts';

void loadStartupFonts();
