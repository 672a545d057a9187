export type FileIconKind = 'other' | 'word' | 'excel' | 'ppt' | 'pdf' | 'text';

/** Tried in order; a later match wins. */
const MATCHES: readonly (readonly [readonly string[], FileIconKind])[] = [
  [['doc'], 'word'],
  [['xls'], 'excel'],
  [['ppt'], 'ppt'],
  [['pdf'], 'pdf'],
  [['md', 'txt'], 'text'],
];

/** The icon of a file by its extension (".docx"): the letters anywhere in it, letter case counting. */
export function getFileIconByExt(extension: string): FileIconKind {
  let kind: FileIconKind = 'other';
  for (const [needles, match] of MATCHES) {
    if (needles.some((needle) => extension.includes(needle))) {
      kind = match;
    }
  }
  return kind;
}
