/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The package's main module brings every icon font into the web export.
const ICON_PATHS = [
  { name: '@expo/vector-icons', message: 'Import the one icon family, e.g. @expo/vector-icons/Ionicons.' },
];

const APP_FOLDERS = [
  'core',
  'shell',
  'formparts',
  'forms',
  'registerforms',
  'timeclock',
  'texts',
  'screens',
  'platform',
];
const FEATURES = ['forms', 'registerforms', 'timeclock'];

/** Files under `files` may not import from the folders `banned`, by alias or by relative path. */
function layer(files, banned, rule) {
  const alternatives = banned.join('|');
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ICON_PATHS,
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${alternatives})(/|$)`,
              message: `Layers: ${rule}.`,
            },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  {
    // Text sizes come from the text roles of the theme.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['shell/theme/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ICON_PATHS }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Property[key.name='fontSize'][value.type='Literal'], Property[key.name='fontSize'] > ConditionalExpression > Literal",
          message: 'Use a text role of typography in @/shell/theme instead of a literal font size.',
        },
      ],
    },
  },
  // A promise the app's code drops hides a failure and lets the next step run before the work has
  // ended; these rules need the types, which the TypeScript project service gives.
  {
    files: [...APP_FOLDERS, 'modules'].map((folder) => `${folder}/**/*.{ts,tsx}`),
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The layers: platform knows nothing of the app, core knows no feature and no shell, and a
  // feature knows no other feature.
  layer(
    ['platform/**'],
    APP_FOLDERS.filter((folder) => folder !== 'platform'),
    'platform imports nothing of the app',
  ),
  layer(['core/**'], ['shell', 'screens', 'formparts', ...FEATURES], 'core imports no feature and no shell'),
  layer(['formparts/**'], ['screens', ...FEATURES], 'the shared form pieces import no feature'),
  ...FEATURES.map((feature) =>
    layer(
      [`${feature}/**`],
      ['screens', ...FEATURES.filter((other) => other !== feature)],
      'a feature imports no other feature',
    ),
  ),
]);
