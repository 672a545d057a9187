/*
 * Opens a PDF and draws its pages in two stages. The first effect opens the document and puts it
 * in state; the render that follows creates one canvas per page, and the second effect draws into
 * them one after another. A failure in either stage shows a notice.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { appFileStore } from '../../../platform/fs/app_file_store';
import { createLogger } from '../../../platform/log/os_log';
import { openPdf, type PdfDocument } from '../../../platform/pdf/pdf_document';
import { parseWebUrl } from '../../../platform/url_rules';
import styles from './file_preview.module.css';

const log = createLogger('pdf');

async function open(url: string, localUrl: string | null | undefined): Promise<PdfDocument> {
  // A local copy wins over the address and is read whole into memory.
  if (localUrl) {
    const blob = await appFileStore().readFile(localUrl);
    return openPdf({ data: new Uint8Array(await blob.arrayBuffer()) });
  }
  // The throw rejects the promise of open, which PdfView turns into its notice.
  const address = parseWebUrl(url);
  if (!address) {
    throw new Error('not a web address');
  }
  return openPdf({ url: address.href });
}

/** The pages of a PDF one under the other, drawn in order, the first as soon as the file is read. */
export function PdfView({ url, localUrl }: Readonly<{ url: string; localUrl?: string | null }>) {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [failed, setFailed] = useState(false);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const [drawn, setDrawn] = useState(0);
  const pageCount = doc?.pageCount ?? 0;

  useEffect(() => {
    let opened: PdfDocument | null = null;
    let gone = false;
    open(url, localUrl).then(
      (value) => {
        opened = value;
        // The cleanup ran while opened was still null and could close nothing, so a document that
        // arrives late is closed here.
        if (gone) {
          void value.close();
        } else {
          setDoc(value);
        }
      },
      (error: unknown) => {
        log(error);
        if (!gone) {
          setFailed(true);
        }
      },
    );
    return () => {
      gone = true;
      void opened?.close();
    };
  }, [url, localUrl]);

  // Runs once the canvases of the document's pages are on the page.
  useEffect(() => {
    if (!doc) {
      return undefined;
    }
    let gone = false;
    void (async () => {
      // A box 360 wide gives pages of 344; the lower bound of 1 keeps a box narrower than 16 from
      // yielding zero or less.
      const width = Math.max(1, (box.current?.clientWidth ?? 360) - 16);
      try {
        for (let page = 1; page <= doc.pageCount && !gone; page++) {
          // Pages count from 1 and the canvases from 0.
          const canvas = canvases.current[page - 1];
          if (canvas) {
            // Waiting for each page keeps the order and lets the loop stop before the next one
            // once gone is set.
            await doc.renderPage(page, canvas, width);
            if (!gone) {
              setDrawn(page);
            }
          }
        }
      } catch (error: unknown) {
        // On unmount the document is closed while a page may still be drawing; an error from that
        // is neither logged nor shown.
        if (!gone) {
          log(error);
          setFailed(true);
        }
      }
    })();
    return () => {
      gone = true;
    };
  }, [doc]);

  return (
    <div ref={box} className={styles.pdf} data-testid="pdf-view" data-pages-drawn={drawn}>
      {failed && <p className={styles.notice}>文件打开失败</p>}
      {!failed && pageCount === 0 && <SpinLoading className={styles.spinner} />}
      {Array.from({ length: pageCount }, (_, index) => (
        <canvas
          // Pages are known by their number.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          ref={(canvas) => {
            canvases.current[index] = canvas;
          }}
          className={styles.pdfPage}
          data-page={index + 1}
        />
      ))}
    </div>
  );
}
