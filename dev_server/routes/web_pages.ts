import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformSync } from 'esbuild';
import type { FastifyPluginAsync } from 'fastify';

/** One import-free TypeScript file as CommonJS, compiled once per server. */
function compiled(path: URL): string {
  const source = readFileSync(fileURLToPath(path), 'utf8');
  return transformSync(source, { loader: 'ts', format: 'cjs', target: 'es2020' }).code;
}

/** A script that runs the compiled file's `start` with the window (and `argument`, when given). */
function browserScript(code: string, start: string, argument: unknown): string {
  return `(function () {\n"use strict";\nvar module = { exports: {} };\n${code}\nmodule.exports.${start}(window${
    argument === undefined ? '' : `, ${JSON.stringify(argument)}`
  });\n})();\n`;
}

const PAGE_BRIDGE_SOURCE = new URL('../../src/platform/webview/page_bridge.ts', import.meta.url);
const CLIENT_SOURCE = new URL('./web_client.ts', import.meta.url);

const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #f5f6f7; }
  .page { padding: 16px; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  .article p { background: #fff; margin: 0 0 8px; padding: 12px; border-radius: 8px; }
  .article fieldset { background: #fff; margin: 0 0 8px; padding: 8px 12px; border: 0; border-radius: 8px; }
  .article .choice { display: block; padding: 6px 0; }
  .article textarea { display: block; box-sizing: border-box; width: 100%; min-height: 80px; padding: 8px; border: 0; border-radius: 8px; font: inherit; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 12px; background: #fff; padding: 12px; border-radius: 8px; }
  dt { color: #646a73; } dd { margin: 0; word-break: break-all; }
  .button { margin-top: 12px; padding: 8px 20px; border: 0; border-radius: 6px; background: #3370ff; color: #fff; font-size: 15px; }
  .commands { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px; }
  .command { display: flex; flex-direction: column; align-items: flex-start; min-width: 0; padding: 8px 10px; border: 1px solid #dee0e3; border-radius: 6px; background: #fff; text-align: left; font-size: 14px; overflow-wrap: anywhere; }
  .command code { max-width: 100%; font-size: 11px; color: #8f959e; }
  .record { position: sticky; top: 0; z-index: 1; background: #f5f6f7; padding-bottom: 4px; border-bottom: 1px solid #dee0e3; }
  .recordHead { display: flex; align-items: center; justify-content: space-between; }
  .small { padding: 2px 10px; border: 1px solid #dee0e3; border-radius: 4px; background: #fff; font-size: 13px; }
  .log { height: 120px; overflow-y: auto; margin: 4px 0 0; padding: 0 0 0 24px; font: 12px/1.5 ui-monospace, monospace; word-break: break-all; }
  .log .error { color: #f54a45; } .log .sent { color: #8f959e; }
  .lessons { display: grid; gap: 8px; }
  .actions { display: flex; gap: 12px; }
  .people { list-style: none; margin: 0; padding: 0; background: #fff; border-radius: 8px; }
  .people li { padding: 10px 12px; border-bottom: 1px solid #f0f1f2; }
  .people li:last-child { border-bottom: 0; }
`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export interface WebPageOptions {
  /** The app's origins, read per request as they are known only once the servers listen. */
  readonly hostOrigins: () => readonly string[];
}

/**
 * The web front end's one document; its script picks the page by the
 * fragment. Pages may be framed by the app only.
 */
export const webPageRoutes: FastifyPluginAsync<WebPageOptions> = async (server, { hostOrigins }) => {
  let bridge: string | null = null;
  let client: string | null = null;

  server.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', `frame-ancestors ${hostOrigins().join(' ')}`);
    reply.header('Cache-Control', 'no-cache');
  });

  const document = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>学校应用</title>
    <script src="/page_bridge.js"></script>
    <style>${STYLE}</style>
  </head>
  <body>
    <div id="app"></div>
    <script src="/front_end.js"></script>
  </body>
</html>
`;

  server.get('/', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return document;
  });

  // A missing page is still the front end's document, which says so with a way back: opened in
  // the web container without an app bar, a bare 404 would leave only the browser's back.
  server.setNotFoundHandler(async (request, reply) => {
    reply.code(404);
    if (request.method === 'GET' || request.method === 'HEAD') {
      reply.type('text/html; charset=utf-8');
      return document;
    }
    reply.type('text/plain; charset=utf-8');
    return 'Not found\n';
  });

  // Compiled once; the allowed origins go into each answer, as they are known only once the servers listen.
  server.get('/page_bridge.js', async (_request, reply) => {
    bridge ??= compiled(PAGE_BRIDGE_SOURCE);
    reply.type('text/javascript; charset=utf-8');
    return browserScript(bridge, 'installPageBridge', { hostOrigins: hostOrigins() });
  });

  server.get('/front_end.js', async (_request, reply) => {
    client ??= browserScript(compiled(CLIENT_SOURCE), 'startFrontEnd', undefined);
    reply.type('text/javascript; charset=utf-8');
    return client;
  });

  // The online Office viewer's embed page: it names the document it was given, nothing more.
  server.get<{ Querystring: { src?: string } }>('/op/embed.aspx', async (request, reply) => {
    const src = typeof request.query.src === 'string' ? request.query.src : '';
    let name = src;
    try {
      name = decodeURIComponent(new URL(src).pathname.split('/').pop() ?? '');
    } catch {
      // Not an address: the text itself is shown.
    }
    reply.type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>文档预览</title><style>${STYLE}</style></head>
<body><main class="page article"><h1 data-testid="office-title">文档预览</h1>
<p data-testid="office-name">${escapeHtml(name)}</p><p data-testid="office-src">${escapeHtml(src)}</p></main></body></html>
`;
  });

  server.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
};
