// Everything CI checks: the checks, the unit tests and the two builds (the app and the test-only
// gallery) start together, and the browser tests start as soon as both builds are there, beside the
// checks still running (no test holds a timing bound). Each step's output is kept apart and printed
// whole when the step ends; at the end every failed step is named.
import { GALLERY_BUILD } from './gallery_build.mjs';
import { runBinCaptured } from './run_bin.mjs';

const DEPCRUISE_ARGS = [
  'src',
  'dev_server',
  '--config',
  '.dependency-cruiser.cjs',
  '--ignore-known',
  '.dependency-cruiser-known-violations.json',
];

const TSC = 'node_modules/typescript-native/bin/tsc';

const CHECKS = [
  // The native compiler: the same checks in a few seconds. The JavaScript one stays installed as the
  // import-direction check's parser, so its `tsc` may be either; this names the native one by path.
  ['类型检查 type check', process.execPath, [TSC, '--noEmit', '-p', '.']],
  ['代码检查 lint and format', 'biome', ['ci', '.']],
  ['依赖方向 import direction', 'depcruise', DEPCRUISE_ARGS],
  // Half the cores: the browser tests, which are the longest step, run beside them.
  ['单元测试 unit tests', 'vitest', ['run', '--maxWorkers=50%']],
];
const BUILDS = [
  ['构建 build', 'vite', ['build']],
  ['构建测试页 gallery build', ...GALLERY_BUILD],
];
const BROWSER = ['浏览器测试 browser tests', process.execPath, ['scripts/e2e.mjs']];

const commandLine = (command, args) => [command === process.execPath ? 'node' : command, ...args].join(' ');
const secondsSince = (start) => ((Date.now() - start) / 1000).toFixed(1);
// Colours as on a terminal, although each step writes into a buffer.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

/** Runs one step and prints its whole output under its name; resolves to its exit code. */
async function step([name, command, args], stepEnv = env) {
  const started = Date.now();
  const { code, output } = await runBinCaptured(command, args, stepEnv);
  const seconds = secondsSince(started);
  console.log(`\n=== ${name}: ${commandLine(command, args)} ===`);
  process.stdout.write(output);
  if (code === 0) {
    console.log(`=== 通过 passed: ${name} (${seconds} s) ===`);
  } else {
    console.error(`=== 失败 FAILED: ${name} (exit ${code}, ${seconds} s) ===`);
  }
  return code;
}

const started = Date.now();
const names = [...CHECKS, ...BUILDS, BROWSER].map(([name]) => name);
console.log(
  `=== 同时运行 running side by side: ${names.join(', ')} (browser tests once the builds are there) ===`,
);
const checks = CHECKS.map((check) => step(check));
const builds = BUILDS.map((build) => step(build));
const browser = Promise.all(builds).then((built) =>
  built.every((code) => code === 0) ? step(BROWSER, { ...env, E2E_BUILT: '1' }) : null,
);
const codes = await Promise.all([...checks, ...builds, browser]);

const failed = names.filter((_, index) => codes[index] !== 0 && codes[index] !== null);
if (codes.at(-1) === null) {
  console.error(`\n=== 未运行 not run: ${BROWSER[0]} (a build failed) ===`);
}
if (failed.length > 0) {
  console.error(`\n=== 失败 FAILED: ${failed.join(', ')} ===`);
  process.exit(codes.find((code) => code !== 0 && code !== null) ?? 1);
}
console.log(`\n=== 全部通过 all steps passed (${secondsSince(started)} s) ===`);
