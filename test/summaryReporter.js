// Adds this run's counts to the file named by TEST_SUMMARY_FILE, so that CI can print one total.
const fs = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.TEST_SUMMARY_FILE;
    if (!file) return;
    const line = `${results.numPassedTests} ${results.numFailedTests} ${results.numPendingTests}\n`;
    fs.appendFileSync(file, line);
  }
}

module.exports = SummaryReporter;
