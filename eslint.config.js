import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The floors of the app, bottom first. A file may import from its own floor and the ones below,
// never from one above: records and the loan core know nothing of the device, the store nothing
// of the backend client, states nothing of pages, pages nothing of the frame that hosts them.
// (Globs throughout: the rule takes exceptions only as globs.)
const floors = [
  {
    name: 'core (loan, records, the root, settings of the build, the calculator evaluator)',
    files: [
      'src/app/**',
      'src/calculator/@(calculate).ts',
      'src/@(config.ts|vite-env.d.ts)',
      'src/loan/**',
      'src/**/*Bean.ts',
      'src/shell/@(color).ts',
    ],
  },
  { name: 'platform', files: ['src/platform/**'] },
  { name: 'store', files: ['src/store/**'] },
  {
    name: 'service (backend client, session, outside services, overlays, navigator, theme)',
    files: [
      'src/service/@(HttpController|Apis|UserController|checkVersion|startupRequests|testServer|phone).ts',
      'src/ads/@(PanglePlugin).ts',
      'src/widgets/@(overlay|md5|dates).ts',
      'src/shell/@(Navigator|TranslationService|AppTheme|bootTheme|channel).ts',
      'src/todo/@(PhotoClient|BaiduOcr|webGet).ts',
    ],
  },
  {
    name: 'screen states',
    files: ['src/**/*State.ts', 'src/results/@(trendChart|easing).ts'],
  },
];
// Everything else under src/ is a page or a view, except the frame on top, which wires them.
const shellTop = [
  'src/@(main.tsx|testHooks.ts|testSetup.ts)',
  'src/shell/@(MyApp|AppPages|MainPage|WelcomePage).tsx',
  'src/shell/@(testApp).ts',
];
const local = (glob) => `./${glob}`;
const floorZones = [
  ...floors.map((floor, index) => ({
    target: floor.files.map(local),
    from: ['./src/**'],
    except: floors.slice(0, index + 1).flatMap((below) => below.files.map(local)),
    message: `${floor.name} imports only from its own floor and the ones below it.`,
  })),
  {
    target: ['./src/**'],
    from: shellTop.map(local),
    message: 'Pages and views do not import the app frame; the frame imports them.',
  },
  {
    // The mortgage form hosts the result header; what both use lives in widgets or the loan core.
    target: ['./src/results/**'],
    from: ['./src/mortgage/**'],
    message: 'The result screens do not import the mortgage form, which imports them.',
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
    // Tests and their helpers may reach across floors to build a root.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...shellTop, 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testArbitraries.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: floorZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Ionic's components may only be created once Ionic is set up, which src/widgets/ionic.ts
    // sees to.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/ionic.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message: 'Import Ionic React from src/widgets/ionic.ts.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
