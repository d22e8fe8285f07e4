// A text quote's picture: the words and the author set on a plain card, drawn by sharp from an
// SVG this file writes. Every typed character goes into the SVG escaped, as text, never markup.

import sharp from 'sharp';
import { escapeHtml } from '../content/checks';

const WIDTH = 1080;
const HEIGHT = 1350;
const LINE_CHARS = 26;
const FONT_SIZE = 60;

/** Words in lines of about LINE_CHARS characters; a longer word stands on its own line. */
export function wrapWords(text: string, width = LINE_CHARS): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      if (line && line.length + 1 + word.length > width) {
        lines.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    lines.push(line);
  }
  return lines;
}

export function textQuoteSvg(text: string, author: string): string {
  const lines = wrapWords(text);
  const lineHeight = FONT_SIZE * 1.3;
  const top = HEIGHT / 2 - ((lines.length - 1) * lineHeight) / 2;
  const tspans = lines
    .map((l, i) => `<tspan x="${WIDTH / 2}" y="${top + i * lineHeight}">${escapeHtml(l)}</tspan>`)
    .join('');
  const by = author
    ? `<text x="${WIDTH / 2}" y="${top + lines.length * lineHeight + 40}" font-size="40" ` +
      `fill="#d9e2ec" text-anchor="middle">${escapeHtml(`— ${author}`)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#243b53"/>` +
    `<text font-family="serif" font-size="${FONT_SIZE}" fill="#ffffff" text-anchor="middle">` +
    `${tspans}</text>${by}</svg>`
  );
}

export function renderTextQuote(text: string, author: string): Promise<Buffer> {
  return sharp(Buffer.from(textQuoteSvg(text, author)))
    .jpeg({ quality: 88 })
    .toBuffer();
}
