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
 *   state (the slices), then state/realtime (record client, "/tables" connection, calls), then
 *   state/records (the shared records' content: its types, checks and the steps the server applies)
 *   data (the shipped event data), then config (settings, shared names)
 * Tests, src/testing and src/faults put the layers together and may import from any of them;
 * nothing else imports from those.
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
// Inside state, the realtime parts sit below the slices (they know records, not the store), and
// the records' content below both (the event server uses it too).
zones.push({
  target: './src/state/realtime',
  from: './src/state',
  except: ['./realtime', './records'],
  message: 'The realtime parts sit below the slices.',
});
zones.push({
  target: './src/state/records',
  from: './src/state',
  except: ['./records'],
  message: "The records' content sits below the slices and the realtime parts.",
});
zones.push({
  target: './src',
  from: TEST_SUPPORT,
  message: 'Test support is for tests only.',
});

/**
 * The event server (server/) imports the shared contract and its own files, never the app's
 * src/ (it runs without the app: docs/DEPLOYMENT.md installs its package alone), and its
 * production code never imports its test support (server/testing). Its tests may import the
 * app's files where they check the server against what the app reads (the login link).
 * Until the records' shared steps have all left src/ for the contract, the files below are the
 * app's that the server still imports.
 */
const SERVER_READS_FROM_APP = [
  'config/names.ts',
  'data/eventData.ts',
  'data/eventData.json',
  'data/eventDataSchema.ts',
  'data/eventDataTypes.ts',
  'data/eventTime.ts',
  'data/liveRecords.ts',
  'data/programmeChanges.ts',
  'state/realtime/sessionCalls.ts',
  'state/realtime/tablesCalls.ts',
  'state/records/plainObject.ts',
  'state/records/safeText.ts',
  'state/records/tablesContentCheck.ts',
  'state/records/tablesRecord.ts',
  'state/records/tablesSteps.ts',
];
const serverZones = [
  {
    target: './server',
    from: './src',
    except: SERVER_READS_FROM_APP.map((file) => `./${file}`),
    message: "The event server imports the contract, never the app's src/.",
  },
  {
    target: './server',
    from: './server/testing',
    message: 'Test support is for tests only.',
  },
];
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
    // Its calls' data is typed once the fake answers through the contract's steps.
    files: ['src/testing/fakeRecordClient.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/faults/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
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
