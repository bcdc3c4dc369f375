const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
      // The package's main module brings every icon font into the web export.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the one icon family, e.g. @expo/vector-icons/Ionicons.',
            },
          ],
        },
      ],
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
]);
