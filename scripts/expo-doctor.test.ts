import { failedChecks, ONLINE_CHECKS, unexpectedFailures } from './expo-doctor';

// The pinned doctor's output on a machine without Expo's web services, cut to its structure:
// the failing checks on its standard output, a check's network error on its standard error.
const networkError = `Unexpected error while running '${ONLINE_CHECKS.schema}' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.`;

const report = (...blocks: string[]) =>
  [
    'Running 22 checks on your project...',
    `${22 - blocks.length}/22 checks passed. ${blocks.length} checks failed. Possible issues detected:`,
    'Use the --verbose flag to see more details about passed checks.',
    '',
    ...blocks,
  ].join('\n');

const schemaOffline = `✖ ${ONLINE_CHECKS.schema}`;
const directoryOffline = `✖ ${ONLINE_CHECKS.directory}
Directory check failed with unexpected server response`;
const peerMissing = `✖ Check that required peer dependencies are installed
Missing peer dependency: expo-font
Required by: @expo/vector-icons
Advice:
Install missing required peer dependency with "npx expo install expo-font"`;
const versionMismatch = `✖ Check that packages match versions required by installed Expo SDK

🔧 Patch version mismatches
package             expected  found
expo-notifications  ~56.0.26  56.0.25`;

describe('the doctor as CI counts it', () => {
  test('reads each failing check with the lines under it', () => {
    const checks = failedChecks(report(schemaOffline, peerMissing, directoryOffline));
    expect([...checks.keys()]).toEqual([
      ONLINE_CHECKS.schema,
      'Check that required peer dependencies are installed',
      ONLINE_CHECKS.directory,
    ]);
    expect(checks.get(ONLINE_CHECKS.directory)).toEqual([
      'Directory check failed with unexpected server response',
    ]);
    expect(checks.get(ONLINE_CHECKS.schema)).toEqual([]);
  });

  test.each([
    ['only the two online checks, failed offline', report(schemaOffline, directoryOffline), []],
    [
      'a peer dependency missing besides them',
      report(schemaOffline, peerMissing, directoryOffline),
      ['Check that required peer dependencies are installed'],
    ],
    [
      'a version mismatch',
      report(schemaOffline, versionMismatch),
      ['Check that packages match versions required by installed Expo SDK'],
    ],
    [
      'the directory check failing on what it found, not on the network',
      report(`✖ ${ONLINE_CHECKS.directory}\nThe following issues were found:\n  unmaintained: foo`),
      [ONLINE_CHECKS.directory],
    ],
  ])('%s', (_case, output, expected) => {
    expect(unexpectedFailures(output, networkError, 1)).toEqual(expected);
  });

  test('the schema check counts unless its failure was the network', () => {
    const invalid = report(
      `✖ ${ONLINE_CHECKS.schema}\nError: Problem validating fields in app.config.ts`,
    );
    expect(unexpectedFailures(invalid, networkError, 1)).toEqual([ONLINE_CHECKS.schema]);
    expect(unexpectedFailures(report(schemaOffline), 'TypeError: boom', 1)).toEqual([
      ONLINE_CHECKS.schema,
    ]);
  });

  test('a doctor that fails without naming a check fails the run; a clean one passes', () => {
    expect(unexpectedFailures('', 'Error: Cannot find module expo/package.json', 1)).toEqual([
      'expo-doctor exited with 1',
    ]);
    expect(unexpectedFailures('22/22 checks passed. No issues detected!', '', 0)).toEqual([]);
  });
});
