const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What the first screen must not carry; each has the one place the app reaches it through
// (see app/src/Pages/pageregistry.ts and app/src/Library/Widgets/motion.ts).
const firstLoadRules = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'pdfjs-dist',
          allowTypeImports: true,
          message: 'pdf.js is fetched through loadPdfjs() (Platform/pdfview/pdfjs.ts).',
        },
      ],
      patterns: [
        {
          group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
          message: 'Icons come from Library/Widgets/icons.ts, which carries only the named glyphs.',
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
  { files: ['app/src/Platform/pdfview/pdfjs.ts'], rules: { 'no-restricted-imports': 'off' } },
]);
