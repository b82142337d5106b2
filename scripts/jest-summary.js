// Prints the plain "N passed, N failed" line from Jest's --json output file(s).
const fs = require('node:fs');

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!fs.existsSync(file)) continue;
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof result.numPassedTests === 'number') {
    passed += result.numPassedTests;
    failed += result.numFailedTests + (result.numRuntimeErrorTestSuites || 0);
  } else if (result.stats) {
    // Playwright JSON reporter
    passed += result.stats.expected || 0;
    failed += (result.stats.unexpected || 0) + (result.stats.flaky || 0);
  }
}
console.log(`${passed} passed, ${failed} failed`);
