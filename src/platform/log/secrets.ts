/**
 * Secret values the process knows (the session token, the IM signature), so
 * that no log line or error report can carry them.
 */
const secrets = new Set<string>();

export function rememberSecret(value: string | null | undefined): void {
  // Very short values would blank out ordinary text.
  if (value && value.length >= 6) {
    secrets.add(value);
  }
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) {
    secrets.delete(value);
  }
}

export function scrubSecrets(text: string): string {
  let result = text;
  for (const secret of secrets) {
    result = result.split(secret).join('***');
  }
  return result;
}
