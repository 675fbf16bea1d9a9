/**
 * A jest reporter that ends the run with one line for each skipped test:
 * its file, its name and why it was skipped (the reason that
 * tools/test_conditions.ts puts in the title), so that "every test passed"
 * is never said over tests that did not run.
 */
const path = require('node:path');

const MARK = ' [skipped: ';

/** The reason in a title, and the title without it. */
function split(title) {
  const at = title.indexOf(MARK);
  if (at < 0 || !title.endsWith(']')) return { title, reason: undefined };
  return { title: title.slice(0, at), reason: title.slice(at + MARK.length, -1) };
}

class SkippedTestsReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const lines = [];
    for (const file of results.testResults) {
      for (const test of file.testResults) {
        if (test.status !== 'pending' && test.status !== 'skipped' && test.status !== 'todo') {
          continue;
        }
        let reason;
        const names = [...test.ancestorTitles, test.title].map((title) => {
          const parts = split(title);
          reason = reason ?? parts.reason;
          return parts.title;
        });
        const where = path.relative(this.rootDir, file.testFilePath);
        const why = reason ?? (test.status === 'todo' ? 'not written yet' : 'no reason given');
        lines.push(`  ${where} › ${names.join(' › ')}: ${why}`);
      }
    }
    if (lines.length === 0) return;
    process.stderr.write(`\nSkipped here (${lines.length}):\n${lines.join('\n')}\n`);
  }
}

module.exports = SkippedTestsReporter;
