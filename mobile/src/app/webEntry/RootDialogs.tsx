// Renders nothing on phones, which have alerts of their own; draws the dialogs in the browser.
export { DialogHost as RootDialogs } from '../../ui/DialogHost';
