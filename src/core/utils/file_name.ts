/** The last "/" piece of a path or address. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of the path's base name with its dot, letter case kept; "" without one. */
export function fileExtension(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The base name without its extension. */
export function stem(path: string): string {
  const name = baseName(path);
  const extension = fileExtension(name);
  return extension === '' ? name : name.slice(0, -extension.length);
}

/**
 * A name from outside (a page, a peer, an address) made safe as one path piece of the file store:
 * separators, control characters and leading dots go, so it can never leave its folder; empty
 * when nothing usable is left.
 */
export function safeFileName(name: string): string {
  const cleaned = Array.from(name, (char) =>
    char < ' ' || char === '\u007f' || char === '/' || char === '\\' ? '_' : char,
  )
    .join('')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned.slice(0, 200);
}
