/*
 * Checks a table of extensions, where letter case counts and the later match wins for '.pdf.txt'.
 */
import { expect, it } from 'vitest';
import { getFileIconByExt } from './file_icon';

it.each([
  ['.docx', 'word'],
  ['.md', 'text'],
  ['.DOC', 'other'],
  ['.xlsx', 'excel'],
  ['.pptx', 'ppt'],
  ['.pdf', 'pdf'],
  ['', 'other'],
  ['.pdf.txt', 'text'],
])('%s gets the %s icon', (extension, kind) => {
  expect(getFileIconByExt(extension)).toBe(kind);
});
