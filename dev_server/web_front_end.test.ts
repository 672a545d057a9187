// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiEnum, CommonApiEnum } from '../src/core/js_bridge/js_bridge';
import { loopbackOrigins } from './loopback';
import { DEMO_COMMON_COMMANDS, DEMO_HOST_COMMANDS } from './routes/web_client';
import type { StandInContext } from './stand_in_context';
import { createWebFrontEnd } from './web_front_end';

const APP_URL = 'http://127.0.0.1:8700';

let server: Awaited<ReturnType<typeof createWebFrontEnd>>;

beforeAll(async () => {
  const context = { addresses: { appUrl: APP_URL, apiUrl: '', webUrl: '' } } as StandInContext;
  server = await createWebFrontEnd(context);
});

afterAll(async () => {
  await server.close();
});

describe('the web front end', () => {
  it('serves one document that loads the page script before its own', async () => {
    const reply = await server.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    const body = reply.body;
    expect(body.indexOf('/page_bridge.js')).toBeGreaterThan(0);
    expect(body.indexOf('/page_bridge.js')).toBeLessThan(body.indexOf('/front_end.js'));
  });

  it('lets only the app frame its pages', async () => {
    const reply = await server.inject({ method: 'GET', url: '/' });
    expect(reply.headers['content-security-policy']).toBe(
      'frame-ancestors http://127.0.0.1:8700 http://localhost:8700',
    );
  });

  it.each(['/page_bridge.js', '/front_end.js'])('serves %s as a plain script that parses', async (path) => {
    const reply = await server.inject({ method: 'GET', url: path });
    expect(reply.headers['content-type']).toContain('text/javascript');
    expect(reply.body).not.toMatch(/^\s*(import|export)\s/m);
    expect(() => new Function(reply.body)).not.toThrow();
  });

  it('names the app origins the page script may talk to', async () => {
    const reply = await server.inject({ method: 'GET', url: '/page_bridge.js' });
    expect(reply.body).toContain(
      'installPageBridge(window, {"hostOrigins":["http://127.0.0.1:8700","http://localhost:8700"]})',
    );
  });
});

describe('the demo application', () => {
  it('has one button for each bridge command, in the order the app declares them', () => {
    expect(DEMO_COMMON_COMMANDS.map((command) => command.method)).toEqual([...CommonApiEnum]);
    expect(DEMO_HOST_COMMANDS.map((command) => command.method)).toEqual([...ApiEnum]);
    expect(DEMO_COMMON_COMMANDS.length + DEMO_HOST_COMMANDS.length).toBe(52);
  });
});

describe('loopbackOrigins', () => {
  it.each([
    ['http://127.0.0.1:8700', ['http://127.0.0.1:8700', 'http://localhost:8700']],
    ['http://localhost:5173', ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['https://app.example.com', ['https://app.example.com']],
    ['', []],
  ])('%s', (url, origins) => {
    expect(loopbackOrigins(url)).toEqual(origins);
  });
});
