// Adds up Jest's JSON reports into one closing line: "tests: N passed, N failed".
const fs = require('fs');

let passed = 0;
let failed = 0;
let missing = 0;
const failures = [];
for (const file of process.argv.slice(2)) {
  if (!fs.existsSync(file)) {
    missing += 1;
    continue;
  }
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  for (const suite of report.testResults ?? []) {
    const where = suite.name.replace(`${process.cwd()}/`, '');
    const broken = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of broken) failures.push(`${where} › ${test.fullName}`);
    if (broken.length === 0 && suite.status === 'failed') failures.push(`${where} (did not run)`);
  }
}
// Repeated at the end, where a log cut to its tail still shows them.
for (const failure of failures) console.log(`failed: ${failure}`);
if (missing > 0) console.log(`${missing} test report(s) missing: a runner did not finish`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing > 0 ? 1 : 0);
