// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isOwnHost } from './loopback';

describe('isOwnHost', () => {
  // All rows are compared with port 8701. A host without a port passes, since only a differing
  // port is refused; user names and paths parse as URLs but name more than a host.
  it.each([
    ['127.0.0.1:8701', true],
    ['localhost:8701', true],
    ['LOCALHOST:8701', true],
    ['127.0.0.1', true],
    ['127.0.0.1:8700', false],
    ['evil.example:8701', false],
    ['127.0.0.1.evil.example:8701', false],
    ['localhost.evil.example:8701', false],
    ['user@127.0.0.1:8701', false],
    ['127.0.0.1:8701/path', false],
    ['[::1]:8701', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, own) => {
    expect(isOwnHost(host, 8701)).toBe(own);
  });
});
