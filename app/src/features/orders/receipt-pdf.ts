// The receipt as a PDF made here, byte by byte, where no system print service makes one (the web):
// A5 pages in the two standard Helvetica faces, whose WinAnsi encoding covers Spanish; a character
// outside it is written as "?".
import { palette } from '../../core/theme/theme';
import { HELVETICA_BOLD_WIDTHS, HELVETICA_WIDTHS } from './pdf-font-widths';
import type { Receipt } from './receipt';

type Face = 'regular' | 'bold';

const PAGE_WIDTH = 420;
const PAGE_HEIGHT = 595;
const MARGIN = 32;
const BAND_HEIGHT = 76;
const LABEL_WIDTH = 128;

// The WinAnsi codes of the characters past Latin-1 it has.
const WIN_ANSI_EXTRAS: Readonly<Record<string, number>> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

/** The WinAnsi code of each character of a text; "?" for one the faces do not have. */
export function winAnsiCodes(text: string): number[] {
  const codes: number[] = [];
  for (const character of text.normalize('NFC')) {
    const point = character.codePointAt(0) ?? 0x3f;
    if (point === 0x09) codes.push(0x20);
    else if ((point >= 0x20 && point <= 0x7e) || (point >= 0xa0 && point <= 0xff)) codes.push(point);
    else codes.push(WIN_ANSI_EXTRAS[character] ?? 0x3f);
  }
  return codes;
}

function textWidth(text: string, face: Face, size: number): number {
  const widths = face === 'bold' ? HELVETICA_BOLD_WIDTHS : HELVETICA_WIDTHS;
  return winAnsiCodes(text).reduce((sum, code) => sum + (widths[code - 32] || 556), 0) * (size / 1000);
}

/** Breaks a text into lines no wider than `width`; a word longer than a line is cut. */
export function wrapText(text: string, face: Face, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (textWidth(candidate, face, size) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      while (textWidth(line, face, size) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && textWidth(line.slice(0, cut), face, size) > width) cut -= 1;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

// A string operand: printable ASCII as it is, the rest (and the three special characters) escaped.
function pdfString(text: string): string {
  let out = '(';
  for (const code of winAnsiCodes(text)) {
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code >= 0x20 && code <= 0x7e) out += String.fromCharCode(code);
    else out += `\\${code.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff];
  return channels.map((channel) => (channel / 255).toFixed(3)).join(' ');
}

const INK = rgb(palette.slate900);
const MUTED = rgb(palette.slate500);
const ON_BAND = rgb(palette.white);
const BAND = rgb(palette.night800);
const ACCENT = rgb(palette.brandBlue);

// Lays the receipt out top to bottom, starting a new page when the next line would not fit.
class Layout {
  readonly pages: string[][] = [[]];
  private y = PAGE_HEIGHT - MARGIN;

  private get ops(): string[] {
    return this.pages[this.pages.length - 1]!;
  }

  band(brand: string, title: string): void {
    this.ops.push(`${BAND} rg 0 ${PAGE_HEIGHT - BAND_HEIGHT} ${PAGE_WIDTH} ${BAND_HEIGHT} re f`);
    this.ops.push(`${ACCENT} rg 0 ${PAGE_HEIGHT - BAND_HEIGHT - 4} ${PAGE_WIDTH} 4 re f`);
    this.text(brand, MARGIN, PAGE_HEIGHT - 38, 'bold', 22, ON_BAND);
    this.text(title, MARGIN, PAGE_HEIGHT - 58, 'regular', 11, ON_BAND);
    this.y = PAGE_HEIGHT - BAND_HEIGHT - 36;
  }

  gap(points: number): void {
    this.y -= points;
  }

  /** A line of its own, wrapped to the page's width. */
  paragraph(text: string, face: Face, size: number, color = INK): void {
    for (const line of wrapText(text, face, size, PAGE_WIDTH - 2 * MARGIN)) {
      this.room(size * 1.4);
      this.text(line, MARGIN, this.y, face, size, color);
      this.y -= size * 1.4;
    }
  }

  /** A label with its value beside it, the value wrapped in its column. */
  row(label: string, value: string): void {
    const size = 10.5;
    const lines = wrapText(value, 'bold', size, PAGE_WIDTH - 2 * MARGIN - LABEL_WIDTH);
    this.room(size * 1.5 * lines.length);
    this.text(label, MARGIN, this.y, 'regular', size, MUTED);
    for (const line of lines) {
      this.text(line, MARGIN + LABEL_WIDTH, this.y, 'bold', size, INK);
      this.y -= size * 1.5;
    }
  }

  /** A bought line: the name, wrapped, then its quantity and its total at the right edge. */
  item(name: string, quantity: string, total: string): void {
    const size = 10.5;
    const right = PAGE_WIDTH - MARGIN;
    const figuresWidth = 110;
    const lines = wrapText(name, 'regular', size, PAGE_WIDTH - 2 * MARGIN - figuresWidth);
    this.room(size * 1.5 * lines.length);
    this.text(quantity, right - figuresWidth + 24, this.y, 'regular', size, MUTED);
    this.text(total, right - textWidth(total, 'bold', size), this.y, 'bold', size, INK);
    for (const line of lines) {
      this.text(line, MARGIN, this.y, 'regular', size, INK);
      this.y -= size * 1.5;
    }
  }

  rule(): void {
    this.room(10);
    this.ops.push(`${MUTED} RG 0.5 w ${MARGIN} ${this.y + 4} m ${PAGE_WIDTH - MARGIN} ${this.y + 4} l S`);
    this.y -= 10;
  }

  private room(needed: number): void {
    if (this.y - needed >= MARGIN) return;
    this.pages.push([]);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  private text(text: string, x: number, y: number, face: Face, size: number, color: string): void {
    const font = face === 'bold' ? 'F2' : 'F1';
    this.ops.push(
      `BT ${color} rg /${font} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td ${pdfString(text)} Tj ET`,
    );
  }
}

/** The receipt as the bytes of a PDF file. */
export function receiptPdf(receipt: Receipt): Uint8Array {
  const layout = new Layout();
  layout.band(receipt.brand, receipt.title);
  layout.paragraph(receipt.orderNumber, 'bold', 20);
  layout.gap(6);
  for (const row of receipt.facts) layout.row(row.label, row.value);
  if (receipt.items.length > 0) {
    layout.gap(8);
    layout.paragraph('Artículos', 'bold', 12);
    for (const item of receipt.items) layout.item(item.name, item.quantity, item.total);
  }
  layout.gap(4);
  layout.rule();
  for (const row of receipt.amounts) layout.row(row.label, row.value);
  layout.gap(14);
  layout.paragraph(receipt.footer, 'regular', 8.5, MUTED);
  return pdfDocument(layout.pages, `${receipt.title} ${receipt.orderNumber}`);
}

function pdfDocument(pages: readonly string[][], title: string): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // 1 catalog, 2 pages, 3 and 4 the faces, 5 the document's information, then each page and its content.
  const pageIds = pages.map((_, index) => 6 + index * 2);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfString(title)} /Producer (Vantora) >>`);
  for (const [index, ops] of pages.entries()) {
    const content = ops.join('\n');
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[index]! + 1} 0 R >>`,
    );
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  // Every character written above is one byte: the operands are ASCII with octal escapes.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  for (const [index, body] of objects.entries()) {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let index = 0; index < out.length; index += 1) bytes[index] = out.charCodeAt(index) & 0xff;
  return bytes;
}
