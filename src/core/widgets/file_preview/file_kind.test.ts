/*
 * Checks how an address is sorted into a kind of preview and how the two viewer addresses are
 * built.
 */
import { describe, expect, it } from 'vitest';
import { audioViewerAddress, fileKindOf, officeViewerAddress } from './file_kind';

describe('fileKindOf', () => {
  // An upper-case extension still counts, while one inside the query or in a directory's name does
  // not.
  it.each([
    ['https://a.cn/files/report.PDF?sign=1&x=.docx', 'pdf'],
    ['https://a.cn/plan.docx', 'office'],
    ['https://a.cn/sheet.XLSX', 'office'],
    ['https://a.cn/talk.m4a?t=2', 'audio'],
    ['https://a.cn/p.jpeg', 'image'],
    ['https://a.cn/clip.3gp', 'video'],
    ['https://a.cn/notes.txt', 'other'],
    ['https://a.cn/dir.pdf/file', 'other'],
    ['https://a.cn/noext', 'other'],
  ])('%s is shown as %s', (url, kind) => {
    expect(fileKindOf(url)).toBe(kind);
  });
});

describe('viewer addresses', () => {
  it('encode the document address as one query value', () => {
    // The document's own ? and & must come out as %3F and %26, or the viewer would take y=2 for a
    // parameter of its own.
    expect(officeViewerAddress('https://a.cn/a b.docx?x=1&y=2')).toBe(
      'http://127.0.0.1:8702/op/embed.aspx?src=https%3A%2F%2Fa.cn%2Fa%20b.docx%3Fx%3D1%26y%3D2',
    );
    expect(audioViewerAddress('http://w.cn/#', 'https://a.cn/s.mp3?k=1')).toBe(
      'http://w.cn/#/archive/audio_viewer?src=https%3A%2F%2Fa.cn%2Fs.mp3%3Fk%3D1&__login=false',
    );
  });
});
