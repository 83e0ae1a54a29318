// Imported by index.ts before the app: the stored session is read while the rest of the code loads.
import { readSessionEarly } from '../AuthProvider';

readSessionEarly();
