/**
 * A minimal PDF writer for the cooperative's documents: A4 pages of text in the built-in Helvetica fonts.
 * The Turkish letters outside WinAnsi are mapped onto spare codes through a /Differences encoding.
 */

const TURKISH: Record<string, number> = { Ğ: 0x80, ğ: 0x81, Ş: 0x82, ş: 0x83, İ: 0x84, ı: 0x85 };
/**
 * The codes run on from 128 (0x80) in this order, so the list has to match the numbers in TURKISH
 * letter by letter.
 */
const DIFFERENCES = '/Differences [128 /Gbreve /gbreve /Scedilla /scedilla /Idotaccent /dotlessi]';

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
  /** Extra space above the line, in points. */
  gap?: number;
}

/**
 * Gives a PDF hex string with one byte per character, so brackets and backslashes in the text need
 * no escaping: "Aş" becomes <4183>. A character from 256 up that TURKISH lacks becomes 63, a
 * question mark.
 */
function encode(text: string): string {
  const bytes = [...text].map((char) => {
    if (char in TURKISH) return TURKISH[char];
    const code = char.codePointAt(0) ?? 63;
    return code < 256 ? code : 63;
  });
  return `<${Buffer.from(bytes).toString('hex')}>`;
}

const PAGE_HEIGHT = 842;
const MARGIN = 56;

function pages(lines: PdfLine[]): string[] {
  const streams: string[] = [];
  let ops: string[] = [];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= size * 1.45 + (line.gap ?? 0);
    // A line that would cross the bottom margin opens a new page, where its gap is dropped: an
    // 18-point line then sits at 842 - 56 - 26.1 = 759.9.
    if (y < MARGIN) {
      streams.push(ops.join('\n'));
      ops = [];
      y = PAGE_HEIGHT - MARGIN - size * 1.45;
    }
    ops.push(
      `BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${MARGIN} ${y.toFixed(1)} Td ${encode(line.text)} Tj ET`,
    );
  }
  streams.push(ops.join('\n'));
  return streams;
}

export function buildPdf(title: string, lines: PdfLine[]): Buffer {
  const contents = pages(lines);
  const objects: string[] = [];
  const font = (base: string) => `<< /Type /Font /Subtype /Type1 /BaseFont /${base} /Encoding 5 0 R >>`;
  // Ids 1 to 5 are shared objects, and each page takes two more, itself and then its stream. Two
  // pages get 6 and 8, their streams 7 and 9, and the info object 10.
  const pageIds = contents.map((_, index) => 6 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = font('Helvetica');
  objects[4] = font('Helvetica-Bold');
  objects[5] = `<< /Type /Encoding /BaseEncoding /WinAnsiEncoding ${DIFFERENCES} >>`;
  contents.forEach((stream, index) => {
    const pageId = pageIds[index];
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  const infoId = objects.length;
  objects[infoId] = `<< /Title ${encode(title)} /Producer (Nurvel) >>`;

  let out = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    // The xref table holds byte offsets, so the length is measured in the same encoding as the
    // final buffer.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // An xref entry has to be exactly 20 bytes, hence the padding and the space before the line
  // break.
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
