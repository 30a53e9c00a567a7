// Prints one plain "N passed, N failed" line CI can read, and records the counts for the test runner.
const fs = require('fs');

class CountReporter {
  constructor(globalConfig) {
    this.globalConfig = globalConfig;
  }

  onTestResult(_test, result) {
    for (const assertion of result.testResults) {
      if (assertion.status === 'failed') {
        process.stdout.write(`FAIL ${assertion.fullName}\n`);
        for (const message of assertion.failureMessages) process.stdout.write(`${message}\n`);
      }
    }
    // A test file that crashes before its tests run reports no failed assertion, so it is named
    // here by its path instead.
    if (result.testExecError) {
      process.stdout.write(`FAIL ${result.testFilePath}\n${result.testExecError.message}\n`);
    }
  }

  onRunComplete(_contexts, results) {
    // Each crashed file counts as one failure, so a run cannot show 0 failed because of it: 2
    // failed tests and 1 crashed file give "3 failed".
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const skipped = results.numPendingTests + results.numTodoTests;
    let line = `${results.numPassedTests} passed, ${failed} failed`;
    if (skipped > 0) line += `, ${skipped} skipped`;
    process.stdout.write(`\n${line}\n`);
    const out = process.env.VANTORA_COUNTS_FILE;
    // Unlike the printed line, the JSON keeps skipped even when it is 0.
    if (out) fs.writeFileSync(out, JSON.stringify({ passed: results.numPassedTests, failed, skipped }));
  }
}

module.exports = CountReporter;
