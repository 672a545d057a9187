/*
 * Checks how the text of the update document becomes settings, pop-ups and versions, and which
 * documents are refused. Fixtures build a valid text, and a test then changes one part of it. The
 * parser is given text rather than an object because the spelling of the sample rate decides
 * whether it is accepted. Version entries are filtered before they are read in full, so errors in
 * skipped entries must not surface, while errors in teacher entries must.
 */
import { describe, expect, it } from 'vitest';
import { dialogJson, documentText, SENTRY, versionJson } from '../testing/update_fixtures';
import { JsonParseError } from '../utils/json_reader';
import { readAppInfoDocument } from './app_info_document';

/**
 * Fixed times are enough, as no test here asks whether a pop-up is valid now.
 */
const WINDOW = { openAt: 1_700_000_000_000, expireAt: 1_800_000_000_000 };

describe('readAppInfoDocument', () => {
  it('reads the error-report settings, the pop-ups and the versions', () => {
    const document = readAppInfoDocument(
      documentText({
        dialogs: [dialogJson(7, WINDOW, { target: 'app://homework' })],
        versions: [
          versionJson(121, {
            desc: ['新功能', '修复'],
            channel: 'main',
            force: true,
            apkPath: { main: 'https://example.com/a.apk', huawei: 'https://example.com/h.apk' },
            gray: [3, 5],
          }),
        ],
      }),
    );
    expect(document.sentryConfig).toEqual(SENTRY);
    expect(document.dialogs).toHaveLength(1);
    expect(document.dialogs[0]).toMatchObject({ id: 7, target: 'app://homework' });
    expect(document.dialogs[0]?.openAt.getTime()).toBe(WINDOW.openAt);
    expect(document.versions).toHaveLength(1);
    expect(document.versions[0]).toMatchObject({
      code: 121,
      platform: 'Android',
      desc: ['新功能', '修复'],
      force: true,
      silence: false,
      gray: [3, 5],
    });
    // Spreading copies the entries into a plain object, so the comparison is about the download
    // addresses and not the kind of object that holds them.
    expect({ ...document.versions[0]?.apkPath }).toEqual({
      main: 'https://example.com/a.apk',
      huawei: 'https://example.com/h.apk',
    });
  });

  // Missing flags become false, but missing lists and maps become null rather than empty. For
  // `gray` the difference matters: null leaves a version open to every bucket, an empty list to
  // none.
  it('gives the optional keys of a version their defaults', () => {
    const [version] = readAppInfoDocument(documentText({ versions: [versionJson(121)] })).versions;
    expect(version).toMatchObject({ desc: null, force: false, silence: false, apkPath: null, gray: null });
  });

  // The filter runs before AppVersionInfo.fromJson, so the text code of disabled entry 122 and of
  // the parent entry is never read. Entry 123 stays because only `disabled: true` excludes, and
  // 124 goes because the role is matched case-sensitively.
  it('reads only the teacher entries that are not disabled, so a foreign entry cannot break the check', () => {
    const document = readAppInfoDocument(
      documentText({
        versions: [
          versionJson(121),
          versionJson(122, { disabled: true, code: 'not even a number' }),
          { role: 'parent', code: 'x' },
          versionJson(123, { disabled: false }),
          versionJson(124, { role: 'Teacher' }),
        ],
      }),
    );
    expect(document.versions.map((version) => version.code)).toEqual([121, 123]);
  });

  // After JSON.parse, 1.0 and 1 are the same number, so acceptance rests on the literal found in
  // the text. An exponent also counts as floating-point: 1e-1 passes and reads as 0.1.
  it.each([
    ['1.0', 1],
    ['0.25', 0.25],
    ['1e-1', 0.1],
  ])('accepts tracesSampleRate written as %s', (literal, rate) => {
    expect(readAppInfoDocument(documentText({ rateLiteral: literal })).sentryConfig.tracesSampleRate).toBe(
      rate,
    );
  });

  // Each row spoils one thing in a document that is otherwise valid. The replace calls depend on
  // documentText's compact output and key order, with `dialogs` before `versions` and `versions`
  // last; if that changed, they would match nothing and leave the document valid. Keys set to
  // undefined vanish from the text, whereas the null platform stays in it and is refused as well.
  it.each([
    ['a bare integer 1', documentText({ rateLiteral: '1' })],
    ['a bare integer 0', documentText({ rateLiteral: '0' })],
    ['a text', documentText({ rateLiteral: '"0.1"' })],
    ['no dsn', '{"sentryConfig":{"teacher":{"tracesSampleRate":0.1}},"dialogs":[],"versions":[]}'],
    [
      'no teacher settings',
      '{"sentryConfig":{"parent":{"dsn":"x","tracesSampleRate":0.1}},"dialogs":[],"versions":[]}',
    ],
    ['no dialogs', documentText().replace('"dialogs":[],', '')],
    ['no versions', documentText().replace(',"versions":[]', '')],
    ['versions that are not a list', documentText().replace('"versions":[]', '"versions":{}')],
    [
      'a pop-up without its end',
      documentText({ dialogs: [{ ...dialogJson(1, WINDOW), expire_at: undefined }] }),
    ],
    ['a pop-up with a text id', documentText({ dialogs: [dialogJson(1, WINDOW, { id: '1' })] })],
    [
      'a teacher version without a name',
      documentText({ versions: [{ ...versionJson(121), name: undefined }] }),
    ],
    [
      'a teacher version with a fractional code',
      documentText({ versions: [versionJson(121, { code: 121.5 })] }),
    ],
    [
      'a teacher version without its platform',
      documentText({ versions: [versionJson(121, { platform: null })] }),
    ],
    ['a version entry that is not a map', documentText({ versions: ['121'] })],
  ])('rejects a document with %s', (_label, text) => {
    expect(() => readAppInfoDocument(text)).toThrow(JsonParseError);
  });

  // JSON.parse fails before any reader exists, so the error is a SyntaxError and callers can tell
  // an unreadable reply from a document of the wrong shape.
  it('rejects text that is not JSON', () => {
    expect(() => readAppInfoDocument('<html>502 Bad Gateway</html>')).toThrow(SyntaxError);
  });
});
