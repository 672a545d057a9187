// Everything CI checks, in order, stopping at the first failure.
import { runBin } from './run_bin.mjs';

const STEPS = [
  ['类型检查 type check', 'tsc', ['--noEmit', '-p', '.']],
  ['代码检查 lint and format', 'biome', ['ci', '.']],
  [
    '依赖方向 import direction',
    'depcruise',
    [
      'src',
      'dev_server',
      '--config',
      '.dependency-cruiser.cjs',
      '--ignore-known',
      '.dependency-cruiser-known-violations.json',
    ],
  ],
  ['单元测试 unit tests', 'vitest', ['run']],
  ['构建 build', 'vite', ['build']],
  ['浏览器测试 browser tests', process.execPath, ['scripts/e2e.mjs']],
];

const started = Date.now();
for (const [name, command, args] of STEPS) {
  console.log(`\n=== ${name}: ${[command === process.execPath ? 'node' : command, ...args].join(' ')} ===`);
  const stepStarted = Date.now();
  const code = await runBin(command, args);
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  if (code !== 0) {
    console.error(`\n=== 失败 FAILED: ${name} (exit ${code}, ${seconds} s) ===`);
    process.exit(code);
  }
  console.log(`=== 通过 passed: ${name} (${seconds} s) ===`);
}
console.log(`\n=== 全部通过 all steps passed (${((Date.now() - started) / 1000).toFixed(1)} s) ===`);
