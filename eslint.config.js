const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/, lowest first: a folder imports only the folders below it.
const LAYERS = ['platform', 'basics', 'config', 'store', 'effects', 'components', 'web', 'screens', 'services', 'app'];

// Tests and their helpers may reach any layer to set up what they check.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  '**/fakes/**',
  '**/fixtures/**',
  '**/__fixtures__/**',
];

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(index + 1).map((higher) => `./src/${higher}`),
  message: `src/${layer} sits below ${LAYERS.slice(index + 1).join(', ')}: move what it needs down, or pass it in.`,
}));

// Type imports make circles too, which import/no-cycle does not follow: the two places that had them.
const typeCircleZones = [
  {
    target: ['./src/platform/impl/**', './src/platform/shared/**'],
    from: ['./src/platform/*.ts', './src/platform/*.tsx'],
    // Exceptions are matched against the imported file's absolute path.
    except: ['**/src/platform/*.types.ts'],
    message: 'A facility module imports its implementation: take its types from x.types.ts.',
  },
  {
    target: './src/platform/webviewImpl.*',
    from: './src/platform/webview.ts',
    message: 'The web view module imports its implementation: take its types from webview.types.ts.',
  },
  {
    target: [
      './src/store/slices/**',
      './src/store/makeSliceReducer.ts',
      './src/store/payload.ts',
      './src/store/ribbon.ts',
      './src/store/trayLists.ts',
    ],
    from: ['./src/store/types.ts'],
    message: 'store/types.ts composes the slices: a slice owns its types and imports them from no module above it.',
  },
];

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
      // The package's sets ship their whole fonts: src/components/icons has the sets we draw, cut to our glyphs.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Import the icon sets from src/components/icons.' },
            {
              name: 'react-native-paper',
              message: 'Import each piece of the UI kit from its module (src/paper.d.ts): the index bundles all of it.',
            },
            {
              name: 'i18n-js',
              message: 'Import the lookup modules the app uses (src/i18n-js.d.ts): the index bundles all the formatting.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Import the icon sets from src/components/icons.',
            },
          ],
        },
      ],
    },
  },
  {
    // React Native Web 0.21 drops accessibilityState, so the browser build would lose the state;
    // the ARIA props carry it on the phones too.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState'], Property[key.name='accessibilityState']",
          message: 'Use the ARIA props (aria-selected, aria-expanded, aria-checked, aria-disabled, aria-busy).',
        },
        {
          // The browser build binds imports when a module loads (no live bindings): an exported
          // variable set later would keep its first value for every importer.
          selector: "ExportNamedDeclaration > VariableDeclaration[kind!='const']",
          message: 'Export a const, or a function that reads the variable.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...typeCircleZones] }],
      'import/no-cycle': 'error',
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
