export interface PickFilesOptions {
  /** The input's accept list, e.g. "image/*". */
  readonly accept: string;
  readonly multiple: boolean;
}

/**
 * Opens the system's file chooser. Yields the chosen files, or an empty list when it was closed
 * without a choice. The browser opens it only shortly after a tap of the user.
 */
export function pickFiles(options: PickFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    input.hidden = true;
    input.dataset.testid = 'media-picker-input';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
