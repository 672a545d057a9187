/*
 * Draws a file as a coloured badge followed by its base name. The path's extension picks a kind,
 * and the kind picks the badge's label and colour from one table.
 */
import { baseName, fileExtension } from '../../utils/file_name';
import { type FileIconKind, getFileIconByExt } from '../../utils/share/file_icon';
import styles from './file_item_preview.module.css';

/**
 * The Record over FileIconKind makes the compiler reject a kind that has no entry here, so the
 * lookup in FileIcon needs no fallback.
 */
const ICONS: Readonly<Record<FileIconKind, { label: string; color: string }>> = {
  other: { label: 'FILE', color: '#8f959e' },
  word: { label: 'W', color: '#3370ff' },
  excel: { label: 'X', color: '#34c724' },
  ppt: { label: 'P', color: '#ff7d00' },
  pdf: { label: 'PDF', color: '#f54a45' },
  text: { label: 'TXT', color: '#646a73' },
};

export function FileIcon({ extension }: Readonly<{ extension: string }>) {
  const kind = getFileIconByExt(extension);
  const icon = ICONS[kind];
  return (
    <span className={styles.icon} style={{ background: icon.color }} data-icon={kind} aria-hidden="true">
      {icon.label}
    </span>
  );
}

/** One file as a row: its icon and its name. */
export function FileItemPreview({ path }: Readonly<{ path: string }>) {
  return (
    <div className={styles.row}>
      <FileIcon extension={fileExtension(path)} />
      <span className={styles.name}>{baseName(path)}</span>
    </div>
  );
}
