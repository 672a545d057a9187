/*
 * Checks the result address with and without a ref, and with codes whose reserved characters would
 * otherwise cut the res parameter short.
 */
import { expect, it } from 'vitest';
import { scanResultAddress } from './scan_result';

it.each([
  ['a b&c', 'x', 'http://w.cn/#/archive/qr_scan?res=a%20b%26c&ref=x'],
  ['plain', null, 'http://w.cn/#/archive/qr_scan?res=plain'],
  [
    'https://e.cn/?q=1#f',
    'image_viewer',
    'http://w.cn/#/archive/qr_scan?res=https%3A%2F%2Fe.cn%2F%3Fq%3D1%23f&ref=image_viewer',
  ],
])('the code %s with ref %s opens %s', (code, ref, address) => {
  expect(scanResultAddress('http://w.cn/#', code, ref)).toBe(address);
});
