// A minimal PDF writer: A4 pages of Helvetica text lines, with a correct cross-reference table.

interface PdfPage {
  lines: string[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const FONT_SIZE = 12;
const LEADING = 18;
/** Lines that fit between the margins; the rest of a page's lines are dropped. */
export const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LEADING);

/** A string literal of the core font: printable ASCII only, with ( ) \ escaped. */
export function pdfString(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}

function contentStream(lines: string[]): string {
  const body = lines
    .slice(0, LINES_PER_PAGE)
    .map((line, index) => `${index === 0 ? '' : 'T* '}${pdfString(line)} Tj`)
    .join('\n');
  const top = PAGE_HEIGHT - MARGIN - FONT_SIZE;
  return `BT\n/F1 ${FONT_SIZE} Tf\n${LEADING} TL\n${MARGIN} ${top} Td\n${body}\nET\n`;
}

/** The bytes of a PDF 1.4 document with one page per entry (at least one page). */
export function pdfDocument(pages: PdfPage[]): Buffer {
  const sheets = pages.length > 0 ? pages : [{ lines: [] }];
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per sheet.
  const pageRef = (index: number) => 4 + index * 2;
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${sheets.map((_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${sheets.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  sheets.forEach((sheet, index) => {
    const stream = contentStream(sheet.lines);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageRef(index) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`,
    );
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each cross-reference entry is exactly 20 bytes, "\r\n" included.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n\r\n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
