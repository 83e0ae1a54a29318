// The package root would pull every icon set and its font into the bundle; this is one set. Phones
// carry its whole font in the app; the web draws from a cut-down copy (ionicons.web.tsx).
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
