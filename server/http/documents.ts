import { readFileSync } from 'node:fs';
import path from 'node:path';

const NOTICE_LINES = [
  'OSKA Alumni - Data Privacy Notice',
  '',
  'This stand-in notice is served by the development event server.',
  'The event app stores your favourites and your login on your device.',
  'Conversations you create or join are shared with the other participants.',
];

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

/** A one-page PDF with the stand-in privacy notice, built with exact cross-reference offsets. */
export function privacyNoticePdf(): Buffer {
  const lines = NOTICE_LINES.map(
    (line, index) =>
      `BT /F1 ${index === 0 ? 16 : 11} Tf 56 ${760 - index * 22} Td (${pdfText(line)}) Tj ET`,
  ).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(lines, 'latin1')} >>\nstream\n${lines}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The stand-in map of the venue, a small JPEG kept beside the server. */
export function venueMapJpeg(): Buffer {
  return readFileSync(path.join(__dirname, '..', 'static', 'Alumni.jpg'));
}
