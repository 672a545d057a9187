export const ROOT: string;
/** Resolves to the exit code; a signal counts as failure. Inherits the terminal. */
export function runBin(command: string, args?: readonly string[], env?: NodeJS.ProcessEnv): Promise<number>;
/** Like `runBin`, with the command's output (stdout and stderr in the order written) kept for the caller. */
export function runBinCaptured(
  command: string,
  args?: readonly string[],
  env?: NodeJS.ProcessEnv,
): Promise<{ code: number; output: string }>;
