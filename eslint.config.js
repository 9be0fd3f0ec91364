const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What the first screen must not carry; each has the one place the app reaches it through
// (see app/src/Pages/pageregistry.ts and app/src/Library/Widgets/motion.ts).
const firstLoadPaths = [
  {
    name: 'pdfjs-dist',
    allowTypeImports: true,
    message: 'pdf.js is fetched through loadPdfjs() (Platform/pdfview/pdfjs.ts).',
  },
];
const firstLoadPatterns = [
  {
    group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
    message: 'Icons come from Library/Widgets/icons.ts, which carries only the named glyphs.',
  },
];
const firstLoadRules = {
  'no-restricted-imports': ['error', { paths: firstLoadPaths, patterns: firstLoadPatterns }],
};

// The pages sit above the library: a page the library opens is handed to it at start-up
// (registerLibraryPages in app/src/Pages/pageregistry.ts).
const libraryRules = {
  'no-restricted-imports': [
    'error',
    {
      paths: firstLoadPaths,
      patterns: [
        ...firstLoadPatterns,
        {
          group: ['**/Pages', '**/Pages/**'],
          // The test helpers' test/pages is not the app's Pages.
          caseSensitive: true,
          message: 'The library must not import a page; let the page registry hand it over.',
        },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'server/data/**', 'app/public/**'],
  },
  { files: ['app/src/**/*.{ts,tsx}'], rules: firstLoadRules },
  { files: ['app/src/Library/**/*.{ts,tsx}'], rules: libraryRules },
  { files: ['app/src/Platform/pdfview/pdfjs.ts'], rules: { 'no-restricted-imports': 'off' } },
]);
