import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens reach device features only through src/platform, so they can be swapped on web and in tests.
const DEVICE_MODULES = {
  group: ['expo-secure-store', 'expo-image-picker', 'expo-file-system*', 'expo-sharing', 'expo-sms'],
  message: 'Passez par mobile/src/platform.',
};
// Screens draw text through the kit, so sizes, faces and colours stay the kit's.
const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Prenez Text et Input dans mobile/src/ui.',
  allowTypeImports: true,
};
// The app's bundle carries no validation library: what it reads of the contract at run time comes from
// its plain entry; the schemas and route declarations are read for their types only.
const PLAIN_CONTRACT = [
  { name: '@domivia/contract', message: 'Prenez les valeurs dans @domivia/contract/plain ; ici, les types seulement.', allowTypeImports: true },
  { name: 'zod', message: 'L’app ne charge pas zod : écrivez la règle en fonction simple.', allowTypeImports: true },
];
const FROM_API = { group: ['**/api/*', '**/api'], message: 'Le kit ne parle pas au serveur : passez les données en paramètre.' };
const FROM_UI = { group: ['**/ui/*', '**/ui'], message: 'La couche des appareils ne dessine rien : passez par mobile/src/ui.' };
const API_FROM_UI = { group: ['**/ui/*', '**/ui'], message: 'Les appels au serveur ne dessinent rien : passez par mobile/src/platform.' };
const FROM_FEATURES = { group: ['**/features/**'], message: 'Les fonctionnalités dépendent du kit, pas l’inverse.' };

// Corners and colours of screens come from the kit's tokens (ui/spacing, ui/colors), so a change of look is made once.
const RAW_LOOKS = [
  {
    selector: "Property[key.name=/^border(Top|Bottom)?(Left|Right|Start|End)?Radius$/] > Literal[value>0]",
    message: 'Prenez le rayon dans radius (mobile/src/ui/spacing).',
  },
  {
    selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|(rgb|hsl)a?\\(.*\\))$/]',
    message: 'Prenez la couleur dans colors (mobile/src/ui/colors).',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-native/**',
      '**/.expo/**',
      '.data/**',
      'e2e/artifacts/**',
      'mobile/babel.config.js',
      'mobile/jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [RAW_TEXT, ...PLAIN_CONTRACT], patterns: [DEVICE_MODULES] }],
    },
  },
  {
    files: ['mobile/src/{app,features,ui}/**/*.{ts,tsx}'],
    ignores: ['mobile/src/ui/colors.ts', 'mobile/src/ui/spacing.ts', 'mobile/**/*.test.{ts,tsx}', 'mobile/**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_LOOKS] },
  },
  {
    // The kit is where raw text and fields are styled; it knows nothing of the server or of features.
    files: ['mobile/src/ui/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: PLAIN_CONTRACT, patterns: [DEVICE_MODULES, FROM_API, FROM_FEATURES] }] },
  },
  {
    files: ['mobile/**/__tests__/**', 'mobile/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [DEVICE_MODULES] }] },
  },
  {
    // The service objects name paths and bodies; what a screen draws or a feature decides stays above them.
    files: ['mobile/src/api/**'],
    ignores: ['mobile/**/__tests__/**', 'mobile/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [RAW_TEXT, ...PLAIN_CONTRACT], patterns: [DEVICE_MODULES, API_FROM_UI, FROM_FEATURES] }] },
  },
  {
    files: ['mobile/src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: PLAIN_CONTRACT, patterns: [FROM_UI, FROM_FEATURES] }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
);
