import type { FastifyRequest } from 'fastify';
import { isMap } from '../src/platform/is_map';
import { ApiFailure, ApiStatus } from './api_failure';

/**
 * The JSON body as a map; no body, or JSON of another shape, counts as an empty one. A body of
 * another content type (JSON sent as text/plain too) is refused plainly, as the real API would.
 */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body === 'string' && body !== '') {
    throw new ApiFailure(ApiStatus.badRequest, '请求体须为 JSON（Content-Type: application/json）');
  }
  return isMap(body) ? body : {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** A whole number sent as a JSON number or, from a query or header, as digits. */
function asInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return value;
  }
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) {
    return Number(value);
  }
  return null;
}

export function requiredInt(value: unknown, name: string): number {
  const number = asInt(value);
  if (number === null) {
    throw new ApiFailure(ApiStatus.badRequest, `参数 ${name} 缺失或不是整数`);
  }
  return number;
}

export function optionalInt(value: unknown, name: string, fallback: number): number {
  return value === undefined || value === null || value === '' ? fallback : requiredInt(value, name);
}

export function requiredText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new ApiFailure(ApiStatus.badRequest, `参数 ${name} 缺失`);
  }
  return value;
}

/** A header as one text; a repeated header counts as missing. */
export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : '';
}
