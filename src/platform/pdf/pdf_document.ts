import type { PDFDocumentProxy } from 'pdfjs-dist';

/** A PDF opened with pdf.js; its worker is a file of the app's own origin. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Draws a page (from 1) as wide as `cssWidth`, sharp on the screen's pixel density. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): Promise<void>;
}

let library: Promise<typeof import('pdfjs-dist')> | undefined;

/** pdf.js is large: it loads on the first document. */
function pdfjs() {
  library ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  return library;
}

/** Opens a document from an address (fetched without credentials) or from bytes. */
export async function openPdf(source: { url: string } | { data: Uint8Array }): Promise<PdfDocument> {
  const lib = await pdfjs();
  const task = lib.getDocument(
    'url' in source
      ? { url: source.url, withCredentials: false, isEvalSupported: false }
      : { data: source.data, isEvalSupported: false },
  );
  const doc: PDFDocumentProxy = await task.promise;
  return {
    pageCount: doc.numPages,
    async renderPage(pageNumber, canvas, cssWidth) {
      const page = await doc.getPage(pageNumber);
      const unscaled = page.getViewport({ scale: 1 });
      const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
      const viewport = page.getViewport({ scale: (cssWidth / unscaled.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('no 2d context');
      }
      await page.render({ canvasContext: context, viewport }).promise;
      page.cleanup();
    },
    close: () => doc.destroy(),
  };
}
