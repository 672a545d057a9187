import { vi } from 'vitest';
import type { StandIn } from './stand_in';

/** Signs a teacher in through the stand-in's own SMS routes and returns the session token. */
export async function signInTeacher(standIn: StandIn, phone: string): Promise<string> {
  // The stand-in prints each code it sends; the tests read it from `lastCode` instead.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const post = (path: string, body: unknown) =>
    fetch(new URL(path, standIn.apiUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  standIn.allowNewCodes();
  await post('/api/login/verify', { phone, type: 'login' });
  const login = await post('/api/login/mobile', {
    phone,
    spread: standIn.lastCode(phone),
    model: '{}',
    type: 'teacher',
    platform: 'android',
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}
