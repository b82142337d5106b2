// Prints one plain "N passed, N failed" line for everything .ci/run ran: Jest's and Playwright's JSON
// results (*.json) and the "N passed, N failed" lines of the shell checks (*.txt) in the given folder.
const fs = require('node:fs');
const path = require('node:path');

const dir = process.argv[2];
let passed = 0;
let failed = 0;
for (const name of fs.readdirSync(dir)) {
  const file = path.join(dir, name);
  const text = fs.readFileSync(file, 'utf8');
  if (name.endsWith('.json')) {
    const result = JSON.parse(text);
    if (typeof result.numPassedTests === 'number') {
      passed += result.numPassedTests;
      failed += result.numFailedTests + (result.numRuntimeErrorTestSuites || 0);
    } else if (result.stats) {
      passed += result.stats.expected || 0;
      failed += (result.stats.unexpected || 0) + (result.stats.flaky || 0);
    }
  } else {
    const match = [...text.matchAll(/(\d+) passed, (\d+) failed/g)].pop();
    if (match) {
      passed += Number(match[1]);
      failed += Number(match[2]);
    } else {
      failed += 1; // a check that printed no count did not finish
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
