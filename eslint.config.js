/* global __dirname */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, top to bottom; a file imports from its own layer or the ones below it:
 *   app (entry, store wiring, start-up, navigation)
 *   modules (the screens)
 *   login, notifications, persistence, routes
 *   components (widgets, theme)
 *   state (the slices), then state/realtime (record client, following records, calls)
 *   data (the shipped event data), then config (settings, the app's names)
 * Tests, src/testing and src/faults put the layers together and may import from any of them;
 * nothing else imports from those.
 *
 * Below them all, at the top of the repository, contract/: the records' schemas, the calls and
 * their rules, shared by the app, the event server, the benches and the tests. It imports
 * neither the app nor the server, its tests included.
 */
const LAYERS = [
  ['./src/app'],
  ['./src/modules'],
  ['./src/login', './src/notifications', './src/persistence', './src/routes'],
  ['./src/components'],
  ['./src/state'],
  ['./src/data'],
  ['./src/config'],
];
const TEST_SUPPORT = ['./src/testing', './src/faults'];

const zones = [];
LAYERS.forEach((layer, index) => {
  const above = LAYERS.slice(0, index).flat();
  for (const target of layer) {
    if (above.length > 0)
      zones.push({ target, from: above, message: 'Layers import downward only.' });
  }
});
// Inside state, the realtime parts sit below the slices (they know records, not the store).
zones.push({
  target: './src/state/realtime',
  from: './src/state',
  except: ['./realtime'],
  message: 'The realtime parts sit below the slices.',
});
zones.push({
  target: './src',
  from: TEST_SUPPORT,
  message: 'Test support is for tests only.',
});

/**
 * The event server (server/) imports the shared contract and its own files, never the app's
 * src/ (it runs without the app: docs/DEPLOYMENT.md installs its package alone; the shipped
 * event data it reads as data files), and its production code never imports its test support
 * (server/testing). Its tests may import the app's files where they check the server against
 * what the app reads (the login link, the shipped event data).
 */
const serverZones = [
  {
    target: './server',
    from: './src',
    message: "The event server imports the contract, never the app's src/.",
  },
  {
    target: './server',
    from: './server/testing',
    message: 'Test support is for tests only.',
  },
];
/**
 * The server's folders are layers too, top to bottom; a folder imports from the ones below it,
 * never from one above (so no two folders import each other):
 *   http (the HTTP routes, the browser build's delivery, metrics)
 *   console (the organisers' console)
 *   calls (the conversation and bulletin calls, the console's calls, the audit trail)
 *   cluster (settings, leader, call routes between nodes)
 *   access (logins, sessions, who may do what, the wire guard, flood limits, the members' login)
 *   records (storage, trusted writes, the records' rules and contents)
 *   observability (the monitor, rate-limited logs)
 *   web (the HTML and form helpers of every page)
 * Above them all the files that put the parts together (index.ts, main.ts, initialRecords.ts),
 * which no folder imports; settingError.ts, beside them, any folder may.
 */
const SERVER_LAYERS = [
  './server/http',
  './server/console',
  './server/calls',
  './server/cluster',
  './server/access',
  './server/records',
  './server/observability',
  './server/web',
];
const SERVER_COMPOSITION = ['./server/index.ts', './server/main.ts', './server/initialRecords.ts'];
SERVER_LAYERS.forEach((target, index) => {
  serverZones.push({
    target,
    from: [...SERVER_COMPOSITION, ...SERVER_LAYERS.slice(0, index)],
    message: "The server's folders import downward only (eslint.config.js has the order).",
  });
});
// The app never imports the event server (its test support and tests may start one).
zones.push({
  target: './src',
  from: './server',
  message: 'The app talks to the event server over the wire only.',
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'web-build/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'vendor/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The state and what is read from it are typed; `unknown` is what a value not checked yet is.
    rules: { 'import/no-cycle': 'error', '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/faults/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./src', './server'],
              message: 'The contract is shared by the app and the server: it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // zod and the schemas stay out of the app's first files: the app reaches them only through
    // the lazy loader src/data/liveChecks.ts (a type import costs nothing).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/faults/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '(^|/)contract/(tables|calls|tablesSteps|applyCall|bulletins|eventData|checks|issues|recordSchemas)$',
              allowTypeImports: true,
              message:
                'The app loads the schemas lazily (src/data/liveChecks.ts); import zod-free parts (names, callNames, refusals, limits, safeText, liveRecords) or types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**', 'server/tests/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: serverZones }],
      // What the server imports at run time is a dependency of its own package: a node installs
      // that package alone (npm ci --omit=dev --workspace server).
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, packageDir: path.join(__dirname, 'server') },
      ],
    },
  },
  {
    files: ['server/**/*.test.ts', 'server/testing/**/*.ts', 'server/tests/**/*.ts'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: true, packageDir: [path.join(__dirname, 'server'), __dirname] },
      ],
    },
  },
  {
    // A whole icon set is its full font and glyph map (Ionicons: 390 KB) in the browser's first
    // load; src/components/icons gives each set with only the glyphs the app uses.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(/.*)?$',
              message:
                'Import the icon set from src/components/icons (its browser font holds only the glyphs in use; add a glyph in glyphs.ts).',
            },
            {
              regex: '^react-native-vector-icons(/.*)?$',
              message: 'Import the icon set from src/components/icons.',
            },
          ],
        },
      ],
    },
  },
]);
