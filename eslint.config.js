const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', 'tenant/.certs/*'],
  },
  {
    rules: {
      'no-console': 'off',
      // The compiler reports real redeclarations; this rule also flags a value and its type
      // sharing a name, an ordinary TypeScript pattern.
      '@typescript-eslint/no-redeclare': 'off',
      // The package's index ships every icon font in every build: src/components/icons has the sets we draw.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: 'Import the icon sets from src/components/icons.' }] },
      ],
    },
  },
  {
    // Node's CommonJS config files.
    files: ['*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'writable' },
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only reach modules by require.
    files: ['jest/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
