// Minimal PDF writer (one A4 page of text, the two standard Helvetica fonts) for the documents the
// server draws itself: inspection notices and verification certificates.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const LINE_HEIGHT = 15;
const LINE_CHARS = 88;
const MAX_LINES = 46;

// WinAnsiEncoding places these characters in 0x80–0x9F; the rest of Latin-1 keeps its own code.
const WIN_ANSI: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  Œ: 0x8c,
  œ: 0x9c,
};

/** A PDF string literal: ASCII as it is, other characters as octal escapes, "?" where the font has none. */
function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // C1 control codes have no glyph; a no-break space prints as a blank.
    const code = WIN_ANSI[ch] ?? (cp === 0xa0 ? 0x20 : cp >= 0x80 && cp < 0xa0 ? -1 : cp);
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += String.fromCharCode(code);
    else if (code >= 0x80 && code <= 0xff) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `${out})`;
}

/** Breaks a text into lines of at most `width` characters, at blanks where it can. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let rest = text;
  while ([...rest].length > width) {
    const chars = [...rest];
    const head = chars.slice(0, width).join('');
    const cut = head.lastIndexOf(' ');
    const at = cut > width / 2 ? cut : head.length;
    lines.push(rest.slice(0, at).trimEnd());
    rest = rest.slice(at).trimStart();
  }
  lines.push(rest);
  return lines;
}

/** One page: a bold title, then the lines; long lines wrap, and what does not fit on the page is dropped. */
export function onePagePdf(title: string, lines: readonly string[]): Buffer {
  const body = lines.flatMap((line) => wrap(line, LINE_CHARS)).slice(0, MAX_LINES);
  const top = PAGE_HEIGHT - MARGIN;
  const content = [
    'BT',
    `/F2 18 Tf ${MARGIN} ${top} Td ${pdfString(title)} Tj`,
    'ET',
    'BT',
    `/F1 11 Tf ${LINE_HEIGHT} TL ${MARGIN} ${top - 36} Td`,
    ...body.map((line, i) => `${i === 0 ? '' : 'T* '}${pdfString(line)} Tj`),
    'ET',
  ].join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];

  // Every character written is ASCII but the marker comment, so string lengths are byte offsets.
  let file = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}
