/**
 * A plain PDF of `pages` pages, each with its number in large type and a few lines, written by
 * hand so that the stand-in and the benchmarks need no PDF library.
 */
export function samplePdf(pages: number, title = 'Sample'): Buffer {
  // An object's PDF number is its index here plus one, which is the new length that `add` returns.
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  // The catalog and page tree take numbers 1 and 2 with empty bodies, because pages must name
  // their parent before the list of kids is known. The font is 3, then page 1 uses 4 for its
  // content and 5 for itself.
  const catalog = add('');
  const pageTree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  for (let n = 1; n <= pages; n++) {
    const lines = [`BT /F1 36 Tf 72 720 Td (${title} page ${n}) Tj ET`];
    for (let line = 0; line < 30; line++) {
      lines.push(`BT /F1 12 Tf 72 ${660 - line * 18} Td (Line ${line + 1} of page ${n} of ${pages}.) Tj ET`);
    }
    lines.push('0.2 0.44 1 rg 72 60 468 8 re f');
    const stream = lines.join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 612 792] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
  objects[pageTree - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it is the object's starting byte; the first is 9,
    // the header's length.
    offsets.push(Buffer.byteLength(out));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every cross-reference entry must be exactly 20 bytes, hence the padding and the space before
  // the newline.
  for (const offset of offsets) {
    out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
