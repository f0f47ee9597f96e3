// `npm test`: lint, format check, type check, unit tests, app build, harness build, browser tests, then one
// summary. Every step runs even after a failure (the browser tests need both builds), so one run
// shows everything that is wrong. `node scripts/test.mjs unit browser` runs only the named steps.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const reports = path.join(root, 'build', 'reports');
const unitReport = path.join(reports, 'unit.json');
const browserReport = path.join(reports, 'browser.json');

const steps = [
  { key: 'lint', name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { key: 'format', name: 'format check', cmd: bin('prettier'), args: ['--check', '.'] },
  { key: 'types', name: 'type check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  {
    key: 'unit',
    name: 'unit tests',
    cmd: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
    report: unitReport,
    count: countVitest,
  },
  { key: 'build', name: 'app build', cmd: bin('vite'), args: ['build'] },
  {
    key: 'harness',
    name: 'harness build',
    cmd: bin('vite'),
    args: ['build', '-c', 'vite.harness.config.ts'],
  },
  {
    key: 'browser',
    name: 'browser tests',
    cmd: bin('playwright'),
    args: ['test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport },
    needs: ['build', 'harness'],
    report: browserReport,
    count: countPlaywright,
  },
];

function countVitest(report) {
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults ?? []) {
    const cases = file.assertionResults ?? [];
    passed += cases.filter((c) => c.status === 'passed').length;
    failed += cases.filter((c) => c.status === 'failed').length;
    // A file that fails to load has no cases; it still counts as a failure.
    if (file.status === 'failed' && !cases.some((c) => c.status === 'failed')) failed++;
  }
  return { passed, failed };
}

function countPlaywright(report) {
  const stats = report.stats ?? {};
  let failed = stats.unexpected ?? 0;
  // Errors outside any test (global setup, a file that does not load) fail the run.
  failed += (report.errors ?? []).length;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed };
}

const only = process.argv.slice(2);
const chosen = steps.filter(
  (s) => only.length === 0 || only.includes(s.key) || only.includes(s.name.split(' ')[0]),
);
if (chosen.length === 0) {
  console.error(`unknown step; choose from: ${steps.map((s) => s.key).join(', ')}`);
  process.exit(2);
}

mkdirSync(reports, { recursive: true });
const outcome = new Map();
const lines = [];
let passed = 0;
let failed = 0;
let failedSteps = 0;

for (const step of chosen) {
  const blocked = (step.needs ?? []).filter((key) => outcome.get(key) === false);
  if (blocked.length) {
    outcome.set(step.key, false);
    failedSteps++;
    lines.push(`FAIL ${step.name}: not run, ${blocked.join(' and ')} failed`);
    continue;
  }
  if (step.report) rmSync(step.report, { force: true });
  console.log(`\n=== ${step.name}: ${path.basename(step.cmd)} ${step.args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(step.cmd, step.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  outcome.set(step.key, ok);
  let detail = '';
  if (step.count) {
    if (existsSync(step.report)) {
      const counts = step.count(JSON.parse(readFileSync(step.report, 'utf8')));
      passed += counts.passed;
      failed += counts.failed;
      detail = `: ${counts.passed} passed, ${counts.failed} failed`;
      // A runner that exits non-zero with every test green (e.g. no tests found) still fails the step.
      if (!ok && counts.failed === 0) failedSteps++;
    } else {
      failedSteps++;
      detail = ': no report written';
    }
  } else if (!ok) {
    failedSteps++;
  }
  if (result.error) detail += ` (${result.error.message})`;
  lines.push(`${ok ? 'ok  ' : 'FAIL'} ${step.name} (${seconds} s)${detail}`);
}

console.log('\n=== summary');
for (const line of lines) console.log(line);
if (failedSteps)
  console.log(`${String(failedSteps)} step(s) failed outside any test; each counts as one failure below`);
console.log(`${passed} passed, ${failed + failedSteps} failed`);
process.exit(failed + failedSteps > 0 ? 1 : 0);
