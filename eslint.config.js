import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Imports run downward only: screens and frames -> navigation, holders -> data -> platform.
// The demo service and the client meet only at the HTTP contract.
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/core', './src/main.tsx', './src/config.ts'],
    message: 'platform adapters know nothing of the app',
  },
  {
    target: './src/core/data',
    from: [
      './src/core/bloc',
      './src/core/navigation',
      './src/core/presentaion',
      './src/core/utils/layouts',
    ],
    message: 'data is below holders, navigation and screens',
  },
  {
    target: './src/core/bloc',
    from: ['./src/core/navigation', './src/core/presentaion', './src/core/utils/layouts'],
    message: 'the holder base is framework-free',
  },
  {
    target: './src/core/navigation',
    from: ['./src/core/presentaion', './src/core/utils/layouts'],
    message: 'navigation is below screens',
  },
  {
    target: './src/core/resource',
    from: ['./src/core/presentaion', './src/core/utils/layouts'],
    message: 'theme is below screens',
  },
  {
    target: './src/core/utils/languages',
    from: [
      './src/core/data',
      './src/core/bloc',
      './src/core/navigation',
      './src/core/presentaion',
      './src/core/utils/layouts',
    ],
    message: 'translations stand alone',
  },
  {
    target: './src/config.ts',
    from: ['./src/core', './src/platform'],
    message: 'the settings stand below everything and import none of it',
  },
  {
    target: './src',
    from: ['./service'],
    message: 'the client shares no code with the demo service',
  },
  {
    target: './service',
    from: ['./src'],
    message: 'the demo service shares no code with the client',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', '.test-results', 'dev-dist', '.lighthouse'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      // The import rules read only the files of these extensions, parsed by this parser: without
      // them they follow no import into a TypeScript file and see no cycle through one.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Every cycle of static imports fails, however long, types included (a holder that needs a
      // view's type to be built is tied to that view). An `import()` that loads a chunk on first
      // use is no static cycle: it runs once both modules are there.
      'import-x/no-cycle': [
        'error',
        { allowUnsafeDynamicCyclicDependency: true, includeTypes: true },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/core/data/**/*.ts', 'src/core/bloc/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'data and holders stay framework-free' },
            { name: 'react-dom', message: 'data and holders stay framework-free' },
          ],
        },
      ],
    },
  },
);
