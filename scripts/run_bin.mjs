// Runs a command of the project's own node_modules/.bin (or any program) and waits for it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Starts the command; Ctrl-C and termination reach it, and the promise holds its exit code. */
function start(command, args, env, stdio, report = (line) => console.error(line)) {
  const local = join(ROOT, 'node_modules', '.bin', command);
  const program = existsSync(local) ? local : command;
  const child = spawn(program, args, { cwd: ROOT, stdio, env });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const exited = new Promise((resolve) => {
    child.on('error', (error) => {
      report(`${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? 1);
    });
  });
  return { child, exited };
}

/** Resolves to the exit code; a signal counts as failure. Inherits the terminal. */
export function runBin(command, args = [], env = process.env) {
  return start(command, args, env, 'inherit').exited;
}

/** Like `runBin`, with the command's output (stdout and stderr in the order written) kept for the caller. */
export async function runBinCaptured(command, args = [], env = process.env) {
  const chunks = [];
  const { child, exited } = start(command, args, env, ['ignore', 'pipe', 'pipe'], (line) =>
    chunks.push(`${line}\n`),
  );
  child.stdout?.on('data', (chunk) => chunks.push(String(chunk)));
  child.stderr?.on('data', (chunk) => chunks.push(String(chunk)));
  const code = await exited;
  // The pipes may still hold the last lines when the exit comes.
  await Promise.all(
    [child.stdout, child.stderr].map(
      (stream) => stream && !stream.readableEnded && new Promise((done) => stream.once('close', done)),
    ),
  );
  return { code, output: chunks.join('') };
}
