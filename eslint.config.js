const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Platform packages are reached only through src/core/platform, so tests can swap one module and
// the web build keeps its differences in one place.
const expoImports = {
  group: ['expo-*', 'expo-*/**'],
  message: 'Import platform facilities from src/core/platform instead.',
};
// Text and TextInput come from src/ui, whose wrappers switch font scaling off.
const rawTextImports = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/ui.',
};

// The root in src/core composes the screens; the rest of core is what screens build on and never
// reaches back up. These are the root's composition files, the only ones in core that may import
// screens/ or ui/. A new piece of the root that renders screens or controls (an error boundary,
// say) is added here, or lives in ui/ when it needs no screen.
const COMPOSITION_FILES = [
  'src/core/AppContent.tsx',
  'src/core/signedInShell*.tsx',
  'src/core/devGallery*.ts',
  'src/core/ScreenErrorBoundary*.tsx',
];
const screenImports = {
  group: ['**/screens', '**/screens/**'],
  message: 'Screens are composed by the root (see COMPOSITION_FILES in eslint.config.js).',
};
// The design tokens (ui/theme) import nothing of the app: core may name a colour from them, such
// as the light of the notification channel it sets up.
const upwardMessage =
  'Only the root composition files in src/core import screens/ or ui/ (COMPOSITION_FILES in eslint.config.js); the rest of core may import ui/theme alone.';
const upwardImports = [
  { group: ['**/screens', '**/screens/**'], message: upwardMessage },
  { regex: '(^|/)ui(/(?!theme$).*)?$', message: upwardMessage },
];

// Colours come from the theme's tokens (src/ui/theme.ts), tests included: a hex colour, or one
// written with rgb(), rgba(), hsl() or hsla(), anywhere in a text or a template.
const LONG_HEX = '(^|[\\s(,])#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b';
const COLOUR_FUNCTION = '\\b(rgba?|hsla?)\\(';
const colourLiteralMessage =
  'Name a colour token of theme.colors (src/ui/theme.ts); a colour the theme lacks is added there first.';
const colourLiterals = [
  // A short hex colour is one only as a whole text ('#FFF'): "Voucher #9001" is a number.
  'Literal[value=/^#([0-9a-fA-F]{3,4})$/]',
  `Literal[value=/${LONG_HEX}/]`,
  `Literal[value=/${COLOUR_FUNCTION}/i]`,
  `TemplateElement[value.raw=/${LONG_HEX}/]`,
  `TemplateElement[value.raw=/${COLOUR_FUNCTION}/i]`,
].map((selector) => ({ selector, message: colourLiteralMessage }));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      '.data/**',
      'android/**',
      'ios/**',
      'e2e/.out/**',
      '.scratch/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [rawTextImports], patterns: [expoImports] }],
      'no-restricted-syntax': ['error', ...colourLiterals],
    },
  },
  {
    files: ['src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: COMPOSITION_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [rawTextImports], patterns: [expoImports, ...upwardImports] },
      ],
    },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [rawTextImports], patterns: [...upwardImports] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [expoImports, screenImports] }] },
  },
  {
    files: ['src/i18n/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [rawTextImports], patterns: [expoImports, screenImports] },
      ],
    },
  },
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Push registration, the error boundaries (a render error's name and stack) and the sign-out
    // resets (one that failed) are the only parts of the app that write log lines.
    files: ['src/core/push.ts', 'src/core/ScreenErrorBoundary.tsx', 'src/core/signOutResets.ts'],
    rules: { 'no-console': 'off' },
  },
]);
