import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The floors of the app, bottom first, each made of whole folders of src/. A folder imports
// from the folders listed before it and from its own, never from one listed after it: so imports
// between folders run one way (down), and no two folders reach each other round a loop. Records
// and the loan core know nothing of the device, the store nothing of the backend client, the
// services nothing of the screens, a screen nothing of the frame that hosts it.
const floors = [
  { name: 'core', folders: ['app', 'loan', 'arithmetic', 'records'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'store', folders: ['store'] },
  { name: 'service', folders: ['service', 'nav', 'theme'] },
  { name: 'views', folders: ['widgets', 'figures'] },
  {
    name: 'screens',
    folders: [
      'ads',
      'account',
      'calculator',
      'settings',
      'todo',
      'prepay',
      'pressure',
      'results',
      'compare',
      'mortgage',
    ],
  },
  { name: 'frame', folders: ['shell', '.'] },
];
const folderGlob = (folder) => (folder === '.' ? './src/*.{ts,tsx}' : `./src/${folder}/**`);
const folderOrder = floors.flatMap((floor) =>
  floor.folders.map((folder) => ({ folder, floor: floor.name })),
);
const folderZones = folderOrder.slice(0, -1).map(({ folder, floor }, index) => ({
  target: [folderGlob(folder)],
  from: folderOrder.slice(index + 1).map((above) => folderGlob(above.folder)),
  message: `src/${folder}/ (${floor} floor) imports only from folders below it.`,
}));
// Inside a screen's folder, its state knows nothing of the views that draw it.
const stateZones = [
  {
    target: ['./src/**/*State.ts', './src/figures/@(trendChart|easing).ts'],
    from: ['./src/**/*.tsx', './src/widgets/**'],
    message: 'A screen state imports no page or view; the page reads the state.',
  },
];

// Ionic's components may only be created once Ionic is set up, which src/widgets/ionic.ts sees to.
const ionicFromSetup = {
  name: '@ionic/react',
  message: 'Import Ionic React from src/widgets/ionic.ts.',
  allowTypeImports: true,
};
// Device services are reached only through the platform layer, whose adapters hold them to our
// contracts and which tests replace with fakes.
const capacitorInPlatform = {
  group: ['@capacitor/*'],
  message: 'Reach device services through src/platform/.',
};

// The platform's fakes stand in for the device in unit tests only.
const fakeZones = [
  {
    target: ['./src/**'],
    from: ['./src/platform/fakes.ts'],
    message: 'Fakes are for tests: the app reaches device services through src/platform/.',
  },
  {
    // Each fake is reached through fakes.ts, which is the one file that gathers them.
    target: ['./src/!(platform)/**', './src/*.{ts,tsx}', './src/platform/!(fakes).ts'],
    from: ['./src/platform/*Fake.ts'],
    message: 'Fakes are for tests, through src/platform/fakes.ts.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Imports name TypeScript modules without their extension.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.ts'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Promises are awaited, returned or marked `void` on purpose, and never handed to a caller
    // that ignores what they resolve to (an event handler, a loop's callback).
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['eslint.config.js'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Tests and their helpers may reach across floors to build a root.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/testArbitraries.ts',
      'src/shell/testApp.ts',
    ],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...folderZones, ...stateZones, ...fakeZones] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/ionic.ts', 'src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [ionicFromSetup], patterns: [capacitorInPlatform] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicFromSetup] }] },
  },
  {
    files: ['src/widgets/ionic.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [capacitorInPlatform] }],
    },
  },
);
