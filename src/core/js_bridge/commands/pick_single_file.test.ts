import { describe, expect, it } from 'vitest';
import { refusalOf } from './pick_single_file';

describe('refusalOf', () => {
  const MB10 = 10_485_760;
  it.each([
    ['Report.PDF', 100, ['pdf'], null],
    ['report', 100, ['pdf'], '只支持 pdf 格式'],
    ['notes.txt', 100, ['pdf', 'docx'], '只支持 pdf,docx 格式'],
    ['a.pdf', MB10, ['pdf'], null],
    ['a.pdf', MB10 + 1, ['pdf'], '文件大小超过10MB'],
    ['a.PDF.exe', 1, ['pdf'], '只支持 pdf 格式'],
  ])('%s of %s bytes with %j: %s', (name, size, allowed, refusal) => {
    expect(refusalOf(name, size, allowed, MB10)).toBe(refusal);
  });
});
