/**
 * A POST of a form with a plain client of its own (no API headers, no cookies); the reply's bytes,
 * or null for a reply that is not a success.
 */
export async function postFormForBytes(url: string, form: FormData): Promise<Blob | null> {
  const response = await fetch(url, { method: 'POST', body: form, credentials: 'omit' });
  return response.ok ? response.blob() : null;
}
