// Everything CI checks. The checks, the unit tests and the build run side by side, each step's output
// kept apart and printed whole when it ends; the browser tests need the build and run after them, and
// only when all of them passed.
import { runBin, runBinCaptured } from './run_bin.mjs';

const DEPCRUISE_ARGS = [
  'src',
  'dev_server',
  '--config',
  '.dependency-cruiser.cjs',
  '--ignore-known',
  '.dependency-cruiser-known-violations.json',
];

const SIDE_BY_SIDE = [
  ['类型检查 type check', 'tsc', ['--noEmit', '-p', '.']],
  ['代码检查 lint and format', 'biome', ['ci', '.']],
  ['依赖方向 import direction', 'depcruise', DEPCRUISE_ARGS],
  ['单元测试 unit tests', 'vitest', ['run']],
  ['构建 build', 'vite', ['build']],
];
const BROWSER = ['浏览器测试 browser tests', process.execPath, ['scripts/e2e.mjs']];

const commandLine = (command, args) => [command === process.execPath ? 'node' : command, ...args].join(' ');
const secondsSince = (start) => ((Date.now() - start) / 1000).toFixed(1);

/** One step's closing line: passed, or failed with its exit code. */
function reportEnd(name, code, seconds) {
  if (code === 0) {
    console.log(`=== 通过 passed: ${name} (${seconds} s) ===`);
  } else {
    console.error(`=== 失败 FAILED: ${name} (exit ${code}, ${seconds} s) ===`);
  }
}

const started = Date.now();
console.log(`\n=== 同时运行 running side by side: ${SIDE_BY_SIDE.map(([name]) => name).join(', ')} ===`);
// Colours as on a terminal, although each step writes into a buffer.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
const results = await Promise.all(
  SIDE_BY_SIDE.map(async ([name, command, args]) => {
    const stepStarted = Date.now();
    const { code, output } = await runBinCaptured(command, args, env);
    const seconds = secondsSince(stepStarted);
    console.log(`\n=== ${name}: ${commandLine(command, args)} ===`);
    process.stdout.write(output);
    reportEnd(name, code, seconds);
    return { name, code };
  }),
);
const failed = results.filter((result) => result.code !== 0);
if (failed.length > 0) {
  console.error(`\n=== 失败 FAILED: ${failed.map((result) => result.name).join(', ')} ===`);
  process.exit(failed[0]?.code || 1);
}

const [name, command, args] = BROWSER;
console.log(`\n=== ${name}: ${commandLine(command, args)} ===`);
const browserStarted = Date.now();
const code = await runBin(command, args);
reportEnd(name, code, secondsSince(browserStarted));
if (code !== 0) {
  process.exit(code);
}
console.log(`\n=== 全部通过 all steps passed (${secondsSince(started)} s) ===`);
