// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiEnum, CommonApiEnum } from '../src/core/js_bridge/js_bridge';
import { emojiList } from '../src/core/utils/stickers/sticker_packages';
import { loopbackOrigins } from './loopback';
import { DEMO_COMMON_COMMANDS, DEMO_HOST_COMMANDS } from './routes/web_client';
import type { StandInContext } from './stand_in_context';
import { createWebFrontEnd } from './web_front_end';

const APP_URL = 'http://127.0.0.1:8700';

let server: Awaited<ReturnType<typeof createWebFrontEnd>>;

beforeAll(async () => {
  // The cast leaves the recorder, the sessions and the store undefined, so a test of a route that
  // uses them needs a fuller context.
  const context = { addresses: { appUrl: APP_URL, apiUrl: '', webUrl: '' } } as StandInContext;
  // The server does not listen on a port here; inject hands each request to Fastify within the
  // process.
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
    // indexOf gives -1 for a missing script, which would count as coming earlier in the next
    // check, so presence is settled first.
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
    // With the m flag the pattern is tried at the start of every line, so a module statement
    // further down is found too.
    expect(reply.body).not.toMatch(/^\s*(import|export)\s/m);
    // new Function parses the text without running it, so a syntax error throws here although Node
    // has no window to install into.
    expect(() => new Function(reply.body)).not.toThrow();
  });

  it('names the app origins the page script may talk to', async () => {
    const reply = await server.inject({ method: 'GET', url: '/page_bridge.js' });
    expect(reply.body).toContain(
      'installPageBridge(window, {"hostOrigins":["http://127.0.0.1:8700","http://localhost:8700"]})',
    );
  });
});

describe('the file server’s pictures read by the app’s picture cache', () => {
  const PICTURES = [
    '/app/default_banner.jpeg',
    '/app/default_avatar.png',
    '/redirect/bg.jpg',
    '/fluentui-emoji/grinning_face_3d.png',
  ];
  // Four pictures times five origins make 20 cases. Both loopback names of the app are echoed
  // back; another port, a longer host text that begins with the app's origin and the opaque "null"
  // get no header. Comparing by prefix would wrongly admit the fourth.
  it.each(
    PICTURES.flatMap((url) => [
      [url, 'http://127.0.0.1:8700', 'http://127.0.0.1:8700'],
      [url, 'http://localhost:8700', 'http://localhost:8700'],
      [url, 'http://127.0.0.1:8701', undefined],
      [url, 'http://127.0.0.1:8700.evil.example', undefined],
      [url, 'null', undefined],
    ]),
  )('%s read from %s: allowed origin %s', async (url, origin, allowed) => {
    const reply = await server.inject({ method: 'GET', url, headers: { origin } });
    expect(reply.statusCode).toBe(200);
    // The picture is sent with status 200 either way; without this header it is the browser that
    // keeps the bytes from a reading script.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    // The reply depends on the asking origin, so Vary has to be there even when no origin is
    // allowed, or a cache could reuse that reply for the app.
    expect(String(reply.headers.vary)).toContain('Origin');
  });

  it('serves the default avatar as the PNG its name says', async () => {
    const reply = await server.inject({ method: 'GET', url: '/app/default_avatar.png' });
    expect(reply.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(reply.rawPayload);
    expect([png.width, png.height]).toEqual([120, 120]);
  });

  it('names no origin on the school’s pages', async () => {
    // The request comes from an origin the pictures do allow, so the missing header shows that the
    // rule stops at the pictures.
    const reply = await server.inject({ method: 'GET', url: '/', headers: { origin: APP_URL } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the image sticker set', () => {
  it('serves each of its 105 pictures as a 96 × 96 PNG, the same bytes every time', async () => {
    // If the set were missing, the empty list would fail the length check instead of letting the
    // loop pass with nothing tested.
    const files = emojiList[0]?.list ?? [];
    expect(files).toHaveLength(105);
    const sizes = new Set<number>();
    for (const file of files) {
      const reply = await server.inject({ method: 'GET', url: `/fluentui-emoji/${file}` });
      expect(reply.statusCode, file).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      const png = PNG.sync.read(reply.rawPayload);
      expect([png.width, png.height]).toEqual([96, 96]);
      // Different byte lengths prove different pictures, but equal lengths prove nothing, hence a
      // threshold of 20 and not 105.
      sizes.add(reply.rawPayload.length);
    }
    // Drawn by name: the faces are not all one picture.
    expect(sizes.size).toBeGreaterThan(20);
    const again = await server.inject({ method: 'GET', url: `/fluentui-emoji/${files[0]}` });
    const first = await server.inject({ method: 'GET', url: `/fluentui-emoji/${files[0]}` });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Drawing and decoding 105 pictures is CPU work: a busy machine needs more than the default 5 s.
  }, 30_000);

  // The third address decodes to ../app/default_banner.jpeg, a picture that is served under its
  // own path; a sticker name must not lead out of its folder.
  it.each([
    '/fluentui-emoji/unknown_face_3d.png',
    '/fluentui-emoji/grinning_face.png',
    '/fluentui-emoji/..%2Fapp%2Fdefault_banner.jpeg',
    '/fluentui-emoji/',
  ])('answers 404 to %s', async (url) => {
    const reply = await server.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the demo application', () => {
  it('has one button for each bridge command, in the order the app declares them', () => {
    // toEqual compares position by position, so a command without a button, or one out of order,
    // fails. The total of 52 also notices a change made alike on both sides.
    expect(DEMO_COMMON_COMMANDS.map((command) => command.method)).toEqual([...CommonApiEnum]);
    expect(DEMO_HOST_COMMANDS.map((command) => command.method)).toEqual([...ApiEnum]);
    expect(DEMO_COMMON_COMMANDS.length + DEMO_HOST_COMMANDS.length).toBe(52);
  });
});

describe('loopbackOrigins', () => {
  // The given origin comes first and its loopback twin second, with the port kept. Any other host
  // stands alone, and an empty address gives an empty list.
  it.each([
    ['http://127.0.0.1:8700', ['http://127.0.0.1:8700', 'http://localhost:8700']],
    ['http://localhost:5173', ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['https://app.example.com', ['https://app.example.com']],
    ['', []],
  ])('%s', (url, origins) => {
    expect(loopbackOrigins(url)).toEqual(origins);
  });
});
