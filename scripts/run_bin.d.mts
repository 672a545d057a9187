export const ROOT: string;
/** Resolves to the exit code; a signal counts as failure. Inherits the terminal. */
export function runBin(command: string, args?: readonly string[], env?: NodeJS.ProcessEnv): Promise<number>;
