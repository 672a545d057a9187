import type { FastifyInstance } from 'fastify';
import { ApiFailure, ApiStatus } from './api_failure';

/** Far deeper than any body the app sends; deeper ones would overflow the stack of whoever walks them. */
export const MAX_JSON_DEPTH = 64;

/** Whether a JSON text nests arrays and maps deeper than `max`; a scan, so no depth can overflow it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') {
        i++;
      } else if (char === '"') {
        inString = false;
      }
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth > max) {
        return true;
      }
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), with a bound on their depth,
 * and bodies of any other type kept as text, so the recorder still shows them.
 */
export function registerBodyParsers(server: FastifyInstance): void {
  const parseJson = server.getDefaultJsonParser('error', 'error');
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new ApiFailure(ApiStatus.badRequest, `请求体嵌套超过 ${MAX_JSON_DEPTH} 层`), undefined);
      return;
    }
    parseJson(request, text, done);
  });
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}
