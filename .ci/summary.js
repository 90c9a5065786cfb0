// Prints one line summing the Jest, native bundle, browser test and bench check results of this `npm test`,
// and fails when a suite that was meant to run executed no tests at all.
const fs = require('fs');
const path = require('path');

// npm runs scripts from the package root.
const dir = path.resolve('.tmp', 'test-results');
const read = (name) => {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  } catch {
    return null;
  }
};

let passed = 0;
let failed = 0;
const problems = [];

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
  if (jest.numTotalTests === 0) problems.push('Jest ran no tests');
} else {
  problems.push('Jest did not run');
}

const bundles = read('bundles.json');
if (bundles) {
  for (const problem of Object.values(bundles.problems)) {
    if (problem === null) passed += 1;
    else failed += 1;
  }
} else {
  problems.push('the native bundles were not exported');
}

const e2e = read('e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected + (e2e.errors?.length ?? 0);
  if (e2e.stats.expected + e2e.stats.unexpected + e2e.stats.flaky === 0) {
    problems.push('the browser tests ran no tests');
  }
} else {
  problems.push('the browser tests did not run');
}

// The bench's check run: each figure counts as passed when it could be measured (no goal is judged).
const bench = read('bench.json');
if (bench) {
  for (const figure of bench.figures) {
    if (figure.value.startsWith('not measured')) {
      failed += 1;
      problems.push(
        `the bench could not measure ${figure.name}: ${figure.value.slice('not measured: '.length)}`,
      );
    } else passed += 1;
  }
} else {
  problems.push('the bench did not run');
}

for (const p of problems) console.log(`npm test: ${p}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(problems.length > 0 || failed > 0 ? 1 : 0);
