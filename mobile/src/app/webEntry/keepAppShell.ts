/*
 * Importing this module is enough to run `keepAppShell`, once per load.
 */
import { keepAppShell } from '../../platform/appShell';

keepAppShell();
