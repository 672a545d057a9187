export interface RequestOptions {
  readonly method: string;
  /** The full URL with its query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: unknown;
}

function plainFields(data: unknown): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, string> = {};
    data.forEach((value, key) => {
      if (typeof value === 'string') {
        fields[key] = value;
      }
    });
    return fields;
  }
  return data;
}

/** The request as a curl command line; the token header is written empty so it never reaches the log. */
export function curlCommand(options: RequestOptions): string {
  const parts = ['curl -i'];
  for (const [name, value] of Object.entries(options.headers)) {
    if (name.toLowerCase() === 'cookie') {
      continue;
    }
    parts.push(`-H "${name}: ${name.toLowerCase() === 'token' ? '' : value}"`);
  }
  if (options.data !== undefined && options.data !== null && options.data !== '') {
    const body = typeof options.data === 'string' ? options.data : JSON.stringify(plainFields(options.data));
    parts.push(`-d "${body.replace(/"/g, '\\"')}"`);
  }
  if (options.method.trim().toLowerCase() !== 'get') {
    parts.push(`-X ${options.method}`);
  }
  parts.push(`"${options.url}"`);
  return parts.join(' \\\n\t');
}
