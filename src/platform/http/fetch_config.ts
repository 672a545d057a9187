import axios from 'axios';

/** The deployment's `config.json` beside index.html; a missing or broken file means the built-in defaults. */
export async function fetchDeploymentConfig(): Promise<unknown> {
  try {
    const reply = await axios.get(
      new URL(`${import.meta.env.BASE_URL}config.json`, window.location.origin).toString(),
      {
        headers: { 'Cache-Control': 'no-cache' },
      },
    );
    return reply.data;
  } catch (error: unknown) {
    console.warn('config.json not loaded, using built-in settings', error);
    return {};
  }
}
