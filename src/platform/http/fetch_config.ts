/**
 * The deployment's `config.json` beside index.html; a missing or broken file means the built-in
 * defaults. A plain same-origin fetch, so it takes over the preload index.html starts.
 */
export async function fetchDeploymentConfig(): Promise<unknown> {
  try {
    const reply = await fetch(new URL(`${import.meta.env.BASE_URL}config.json`, window.location.origin), {
      credentials: 'same-origin',
    });
    if (!reply.ok) {
      throw new Error(`HTTP ${reply.status}`);
    }
    return (await reply.json()) as unknown;
  } catch (error: unknown) {
    console.warn('config.json not loaded, using built-in settings', error);
    return {};
  }
}
