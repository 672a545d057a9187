export type FileIconKind = 'other' | 'word' | 'excel' | 'ppt' | 'pdf' | 'text';

/** The icon of a file by its extension (".docx"): later matches win, letter case counts. */
export function getFileIconByExt(extension: string): FileIconKind {
  let kind: FileIconKind = 'other';
  if (extension.includes('doc')) kind = 'word';
  if (extension.includes('xls')) kind = 'excel';
  if (extension.includes('ppt')) kind = 'ppt';
  if (extension.includes('pdf')) kind = 'pdf';
  if (extension.includes('md') || extension.includes('txt')) kind = 'text';
  return kind;
}
