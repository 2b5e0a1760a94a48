import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import fencesPlugin from './scripts/eslint-fences.mjs';
import wireTypesPlugin from './scripts/eslint-wire-types.mjs';

// Which way imports run between the project's folders. Each fence binds the
// files under `files` (less `notFiles`); they must stay inside `allow`, and may
// reach `forbid` only at `except` (`testExcept` for test files). A path ending
// in "/" is a folder, any other names one module. `waiting` lists the files
// that break a fence today while they are being mended: take a file off once
// it is mended (lint says when), and the fence holds for every other file.
const PAGE = ['app/', 'components/', 'lib/', 'locales/', 'main.tsx'];

// A refusal's code is asked through isErrorCode (lib/core/apiError), whose
// codes are the server's closed list and the page's own: compared as free
// text, a renamed or never sent code would pass the type check.
const ERROR_CODE_AS_TEXT = {
  selector:
    "BinaryExpression[operator=/^[!=]==?$/]:matches([left.property.name='code'][right.value=/^[A-Z][A-Z0-9_]+$/], [right.property.name='code'][left.value=/^[A-Z][A-Z0-9_]+$/])",
  message: "Ask a refusal's code with isErrorCode(error, 'CODE') (lib/core/apiError): its codes are typed by the closed list.",
};
const EVENT_TYPES_FOR_TESTS = {
  selector: "MemberExpression[property.name='registerTestType']",
  message: "Event types outside the catalogue are for tests only: declare the type in its area's queuedEvents group (common/contract/<area>.ts).",
};

const layerFences = [
  {
    name: 'server-alone',
    files: ['server/'],
    // The receipt PDFs speak the words of the receipt screens: the server reads
    // those message tables (plain data) rather than keep a copy of them (the
    // top-up slip also a top-up row's words).
    allow: ['server/', 'common/', 'locales/types', 'locales/ar/receipts', 'locales/en/receipts', 'locales/ar/checkout', 'locales/en/checkout', 'locales/ar/common', 'locales/en/common', 'locales/ar/credit', 'locales/en/credit'],
    why: 'the server imports only server/ and common/ (and the message tables of the receipt PDF)',
  },
  {
    name: 'sync-no-features',
    files: ['server/sync/'],
    forbid: ['server/'],
    except: ['server/sync/', 'server/db/', 'server/http/'],
    // Its tests drive the core through the features, as the app does.
    testExcept: ['server/'],
    why: "the sync core imports no feature folder: features register what it runs for them (server/features.ts)",
  },
  {
    name: 'app-through-features',
    files: ['server/app.ts'],
    forbid: ['server/'],
    // The platform the app is built on; every feature comes through the list.
    except: ['server/features', 'server/sync/', 'server/db/', 'server/http/', 'server/routes/', 'server/auth/', 'server/push/', 'server/sms/', 'server/storage/', 'server/config', 'server/services', 'server/static'],
    why: 'the app names no feature folder: it builds every feature from the list in server/features.ts',
  },
  {
    name: 'common-alone',
    files: ['common/'],
    allow: ['common/'],
    why: 'common/ is shared by the page and the server and imports nothing else of the project',
  },
  {
    name: 'page-not-server',
    files: PAGE,
    forbid: ['server/'],
    why: 'the page reaches the server over HTTP only; shared rules and wire types live in common/',
  },
  {
    name: 'locales-alone',
    files: ['locales/'],
    allow: ['locales/'],
    why: 'the message tables import nothing but each other',
  },
  {
    name: 'components-below-app',
    files: ['components/'],
    forbid: ['app/'],
    why: 'screens never import the route files',
  },
  {
    name: 'lib-below-components',
    files: ['lib/'],
    forbid: ['components/', 'app/'],
    why: 'lib/ never imports components/ or app/',
    waiting: [],
  },
  {
    name: 'kit-no-features',
    files: ['components/ui/'],
    forbid: ['components/', 'app/'],
    except: ['components/ui/'],
    why: 'the kit imports no feature folder',
    waiting: [],
  },
  {
    name: 'engine-entrance',
    files: [...PAGE, 'e2e/', 'bench/', 'contract/'],
    notFiles: ['lib/offline/'],
    forbid: ['lib/offline/'],
    except: ['lib/offline/index'],
    // Tests set the engine up through its test entrance; they may also stand in
    // for the engine's edges to the network (the sync run, the catalogue polls,
    // the reachability probe) to drive what depends on them.
    testExcept: ['lib/offline/testing', 'lib/offline/sync/run', 'lib/offline/sync/polls', 'lib/offline/reachability'],
    why: 'outside lib/offline/ the engine is reached only through lib/offline/index.ts',
    waiting: [],
  },
  {
    name: 'desktop-shell',
    files: ['desktop/'],
    allow: ['desktop/', 'common/', 'lib/desktop/bridge', 'lib/core/config', 'scripts/find-chromium.mjs'],
    why:
      "the desktop shell imports its own files, common/, the page's side of its bridge and the build settings' readers, and finds the browser as the scripts do: never the server, the page's features or the engine",
  },
  {
    name: 'core-alone',
    files: ['lib/core/'],
    forbid: ['lib/'],
    except: ['lib/core/', 'lib/utils/', 'lib/platform/'],
    why: 'the core services stand below the engine and every feature: lib/core/ imports nothing of lib/ but utils/ and platform/',
    waiting: [],
  },
  {
    name: 'engine-no-features',
    files: ['lib/offline/'],
    forbid: ['lib/', 'common/contract/'],
    // Of the wire contract the engine reads only its own parts: the change
    // feed's frame, the sync exchange, the outbox's reconciliation, and the
    // catalogue of event types it queues. A feature's records are the feature's.
    except: [
      'lib/offline/',
      'lib/core/',
      'lib/utils/',
      'lib/platform/',
      'common/contract/changes',
      'common/contract/sync',
      'common/contract/reconciliation',
      'common/contract/events',
    ],
    // The engine's tests drive it with the products' and customers' snapshot
    // kinds, as registered in the page, to write the rows they start from.
    testExcept: ['lib/catalogue/snapshot', 'lib/customers/snapshot'],
    why: "the engine imports no feature, nor a feature's part of the wire contract: features register what it must run for them",
    waiting: [],
  },
  {
    name: 'read-models-subscribe',
    files: PAGE,
    notFiles: ['lib/home/', 'lib/reports/', 'components/home/', 'components/reports/'],
    forbid: ['lib/home/keys', 'lib/reports/keys'],
    // A test may look into the home's or the reports' cache to see them refreshed.
    testExcept: ['lib/home/keys', 'lib/reports/keys'],
    why: "the home and the reports register what they refresh on (their readModel.ts): a feature never names their cache keys",
    waiting: [],
  },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'dist-desktop/', 'data/', '.test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { local: fencesPlugin },
    rules: {
      'local/fences': ['error', { root: import.meta.dirname, aliases: ['@/'], fences: layerFences }],
    },
  },
  {
    // One wire type a subject: the page's request and record types come from
    // common/contract/ (scripts/eslint-wire-types.mjs says how each rule reads).
    files: ['lib/**/*.{ts,tsx}'],
    plugins: { wire: wireTypesPlugin },
    rules: {
      'wire/api-wire-shapes': [
        'error',
        {
          root: import.meta.dirname,
          waiting: [],
        },
      ],
      'wire/contract-names': ['error', { root: import.meta.dirname, waiting: [] }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // The server's event types are the event catalogue's (common/contract/events.ts);
    // only tests and the end-to-end test server add types of their own.
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'e2e/support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        EVENT_TYPES_FOR_TESTS,
      ],
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'main.tsx'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', EVENT_TYPES_FOR_TESTS, ERROR_CODE_AS_TEXT] },
  },
  {
    // Screens draw and compare; the money and quantity steps are plain
    // functions in lib/ with their table tests. The kit's compact-number
    // formatter only scales a figure for display.
    files: ['components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'components/ui/homeFormat.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/decimal'],
              importNames: ['add', 'sub', 'mul', 'div', 'sum', 'roundHalfUp', 'roundHalfAwayFromZero', 'round2', 'round3'],
              message: 'Money and quantity arithmetic belongs in lib/ (a plain function with its table test); a screen only draws and compares.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        EVENT_TYPES_FOR_TESTS,
        ERROR_CODE_AS_TEXT,
        {
          selector: 'CallExpression[callee.property.name=/^(plus|minus|times|div|mod|pow|sqrt)$/]',
          message: 'Money and quantity arithmetic belongs in lib/ (a plain function with its table test); a screen only draws and compares.',
        },
      ],
    },
  },
  {
    // A screen is a drawing over its model: one past 300 lines is several files.
    files: ['components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'components/ui/**'],
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.{mjs,ts}', 'server/main.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
);
