/*
 * Feeds runs of codes to a fresh acceptor and compares those it lets through, in multi mode and in
 * single mode.
 */
import { describe, expect, it } from 'vitest';
import { ScanAcceptor } from './scanner_page';

describe('ScanAcceptor', () => {
  it.each([
    [true, ['A', 'A', 'B', 'A'], ['A', 'B', 'A']],
    [false, ['A', 'B', 'A'], ['A']],
    [false, ['A', 'A'], ['A']],
  ])('multi %s: the codes %j give the answers %j', (multi, codes, answers) => {
    const acceptor = new ScanAcceptor(multi);
    expect(codes.filter((code) => acceptor.accept(code))).toEqual(answers);
  });
});
