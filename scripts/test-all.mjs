// npm test: installs what is missing, runs every check the project has and ends
// with one plain line, "N passed, N failed". Built-ins and the install helper only.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureBrowser, ensurePackages, settleE2ePort } from './ensure.mjs';

function run(name, command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit' });
    let out = '';
    if (capture) {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** Counts from node's test runner summary lines. */
function nodeTestCounts(out) {
  const pass = Number(/^(?:#|ℹ) pass (\d+)/m.exec(out)?.[1] ?? 0);
  const fail = Number(/^(?:#|ℹ) fail (\d+)/m.exec(out)?.[1] ?? 0);
  return { pass, fail };
}

ensurePackages();
ensureBrowser();

const serverScripts = JSON.parse(readFileSync(new URL('../server/package.json', import.meta.url), 'utf8')).scripts ?? {};

let passed = 0;
let failed = 0;
const stepFailures = [];

function addNodeCounts(name, result) {
  const counts = nodeTestCounts(result.out);
  passed += counts.pass;
  failed += counts.fail;
  if (result.code !== 0 && counts.fail === 0) step(name, false);
}

function step(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    stepFailures.push(name);
  }
}

const tsc = await run('type-check', 'npx', ['tsc', '--noEmit']);
step('type-check', tsc.code === 0);

const serverTsc = await run('type-check of the local service', 'npm', ['--prefix', 'server', 'run', 'typecheck']);
step('service type-check', serverTsc.code === 0);

const lint = await run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('lint', lint.code === 0);

if (serverScripts.lint) {
  const serverLint = await run('lint of the local service', 'npm', ['--prefix', 'server', 'run', 'lint']);
  step('service lint', serverLint.code === 0);
}

const lintRules = await run('lint rules', 'node', ['--test', 'test/lint/'], { capture: true });
addNodeCounts('lint rules', lintRules);

const work = mkdtempSync(join(tmpdir(), 'checks-'));
const jestReport = join(work, 'jest.json');
const jest = await run('unit and screen tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  if (jest.code !== 0 && report.numFailedTests === 0) step('jest', false);
} catch {
  step('jest', false);
}

const native = await run('native prebuild check', 'node', ['--test', 'scripts/prebuild/'], { capture: true });
addNodeCounts('native prebuild check', native);

const webFinish = await run('web build finishing step', 'node', ['--test', 'scripts/web/'], { capture: true });
addNodeCounts('web build finishing step', webFinish);

const server = await run('local directory service tests', 'npm', ['--prefix', 'server', 'test'], { capture: true });
addNodeCounts('server tests', server);

// One web build, against the address the browser tests' service listens on.
await settleE2ePort();
const build = await run('web build', 'node', ['e2e/build.mjs']);
step('web build', build.code === 0);

if (build.code === 0) {
  const e2e = await run('browser tests', 'node', ['e2e/run.mjs'], { capture: true, env: { E2E_BUILT: '1' } });
  addNodeCounts('browser tests', e2e);
}

rmSync(work, { recursive: true, force: true });
if (stepFailures.length > 0) console.log(`\nFailed steps: ${stepFailures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
