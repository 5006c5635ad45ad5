/*
 * Lays out an A4 guide with pdfkit and returns it as one Buffer. The cover comes first, then each
 * chapter starts a new page and its blocks are drawn in order by the helper for their kind. The
 * helpers share the document's cursor: each one draws at `doc.y`, checks the room left, and leaves
 * the cursor below what it drew. Page numbers are written last, over the buffered pages.
 */
import PDFDocument from 'pdfkit';

import { CHAPTERS, SUBTITLE, TITLE, type Block } from './content/estructura.js';
import { PALETTE, hex } from './palette.js';

const MARGIN = 62;
const PRIMARY = `#${hex(PALETTE.primary)}`;
const DARK = `#${hex(PALETTE.primaryDark)}`;
const TEXT = `#${hex(PALETTE.text)}`;
const MUTED = `#${hex(PALETTE.muted)}`;
const TINT = `#${hex(PALETTE.exampleFill)}`;

type Doc = PDFKit.PDFDocument;

function width(doc: Doc): number {
  return doc.page.width - 2 * MARGIN;
}

/**
 * The lowest point a block may reach, 20 points above the bottom margin. On A4, about 842 points
 * high, that is 842 - 62 - 20 = 760.
 */
function bottom(doc: Doc): number {
  return doc.page.height - MARGIN - 20;
}

/** Starts a new page when fewer than `needed` points are left, so a block never starts at the foot. */
function keep(doc: Doc, needed: number): void {
  if (doc.y + needed > bottom(doc)) doc.addPage();
}

function paragraph(doc: Doc, text: string): void {
  doc.font('Helvetica').fontSize(11).fillColor(TEXT);
  // Only room for the first lines is asked for: 60 points for a text taller than 120, otherwise
  // 40. pdfkit carries the rest over to the next page by itself.
  keep(doc, doc.heightOfString(text, { width: width(doc) }) > 120 ? 60 : 40);
  doc.text(text, MARGIN, doc.y, { width: width(doc), align: 'justify', lineGap: 2.5 });
  doc.moveDown(0.7);
}

function bullets(doc: Doc, items: readonly string[], box = false): void {
  // The font is set before measuring, because heightOfString uses the current font and size.
  doc.font('Helvetica').fontSize(11).fillColor(TEXT);
  for (const item of items) {
    const textWidth = width(doc) - 22;
    keep(doc, doc.heightOfString(item, { width: textWidth }) + 6);
    // The marker and the text share this top, so it is read after keep, which may have moved to a
    // new page.
    const top = doc.y;
    if (box) {
      doc
        .lineWidth(1)
        .strokeColor(PRIMARY)
        .rect(MARGIN + 2, top + 1.5, 9, 9)
        .stroke();
    } else {
      doc
        .fillColor(PRIMARY)
        .circle(MARGIN + 6, top + 5, 2.3)
        .fill();
    }
    doc.fillColor(TEXT).text(item, MARGIN + 22, top, { width: textWidth, lineGap: 2 });
    doc.moveDown(0.35);
  }
  // Text drawn at MARGIN + 22 leaves `doc.x` there, and later text without its own x would start
  // indented.
  doc.x = MARGIN;
  doc.moveDown(0.4);
}

/**
 * `widths` holds shares of the text width, so 0.25 gives about 118 of the 471 points. The first
 * row is the header.
 */
function table(doc: Doc, widths: readonly number[], rows: readonly (readonly string[])[]): void {
  const total = width(doc);
  const columns = widths.map((share) => share * total);
  const pad = 5;
  // A row is as tall as its tallest cell plus the padding above and below. The bold flag matters,
  // as bold text is wider and may wrap into more lines.
  const heightOf = (row: readonly string[], bold: boolean) => {
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9.5);
    return (
      Math.max(
        ...row.map((cell, i) => doc.heightOfString(cell, { width: (columns[i] ?? 0) - 2 * pad })),
      ) +
      2 * pad
    );
  };
  const draw = (row: readonly string[], header: boolean) => {
    const height = heightOf(row, header);
    if (doc.y + height > bottom(doc)) doc.addPage();
    const top = doc.y;
    let x = MARGIN;
    row.forEach((cell, i) => {
      const w = columns[i] ?? 0;
      doc.lineWidth(0.6).strokeColor(DARK);
      if (header) doc.rect(x, top, w, height).fillAndStroke(PRIMARY, DARK);
      else doc.rect(x, top, w, height).stroke();
      doc
        .font(header ? 'Helvetica-Bold' : 'Helvetica')
        .fontSize(9.5)
        .fillColor(header ? '#FFFFFF' : TEXT)
        .text(cell, x + pad, top + pad, { width: w - 2 * pad, lineGap: 1 });
      x += w;
    });
    // Each cell's text moves the cursor by its own height, so the row's end is set from the shared
    // top instead.
    doc.y = top + height;
  };
  const [head, ...body] = rows;
  if (head === undefined) return;
  // Keeps the header together with the first body row. Without a body row, Math.max of nothing is
  // -Infinity, so keep does nothing and draw makes its own page check.
  keep(doc, heightOf(head, true) + heightOf(body[0] ?? [], false));
  draw(head, true);
  for (const row of body) {
    // The check is made here before draw makes it, so that the header is repeated at the top of
    // the new page.
    if (doc.y + heightOf(row, false) > bottom(doc)) {
      doc.addPage();
      draw(head, true);
    }
    draw(row, false);
  }
  doc.x = MARGIN;
  doc.moveDown(1);
}

function part(doc: Doc, block: Extract<Block, { kind: 'part' }>): void {
  // 190 points keep the part's name, its question and the start of its list on one page.
  keep(doc, 190);
  doc
    .font('Helvetica-Bold')
    .fontSize(13)
    .fillColor(DARK)
    .text(block.name, MARGIN, doc.y, { width: width(doc) });
  doc.moveDown(0.25);
  doc
    .font('Helvetica-Oblique')
    .fontSize(11)
    .fillColor(MUTED)
    .text(`Responde a: ${block.answers}`, { width: width(doc) });
  doc.moveDown(0.4);
  doc.font('Helvetica-Bold').fontSize(10.5).fillColor(TEXT).text('Qué incluir');
  doc.moveDown(0.2);
  bullets(doc, block.include);
  // Takes back most of the gap that bullets leaves after its last item.
  doc.moveUp(0.3);
  doc
    .font('Helvetica-Bold')
    .fontSize(10.5)
    .fillColor(TEXT)
    .text('Extensión orientativa: ', { continued: true });
  doc.font('Helvetica').text(block.length);
  doc.moveDown(0.4);
  const text = `Evita: ${block.avoid}`;
  doc.font('Helvetica').fontSize(10.5);
  // The box is painted before its text, which it would otherwise cover, so its height is measured
  // first: the text plus 6 points above and below.
  const height = doc.heightOfString(text, { width: width(doc) - 20 }) + 12;
  keep(doc, height);
  const top = doc.y;
  doc.rect(MARGIN, top, width(doc), height).fill(TINT);
  doc.rect(MARGIN, top, 3, height).fill(PRIMARY);
  doc.fillColor(TEXT).text(text, MARGIN + 12, top + 6, { width: width(doc) - 20 });
  doc.y = top + height;
  doc.x = MARGIN;
  doc.moveDown(1.1);
}

function cover(doc: Doc): void {
  doc.rect(0, 0, doc.page.width, 300).fill(PRIMARY);
  doc
    .font('Helvetica-Bold')
    .fontSize(13)
    .fillColor('#FFFFFF')
    .text('QUENDA', MARGIN, 70, { characterSpacing: 2 });
  // No colour is set here: the title keeps the white of the line above it.
  doc
    .font('Helvetica-Bold')
    .fontSize(30)
    .text(TITLE, MARGIN, 120, { width: width(doc) });
  doc
    .font('Helvetica')
    .fontSize(14)
    .fillColor(TEXT)
    .text(SUBTITLE, MARGIN, 340, { width: width(doc) });
  doc.moveDown(2);
  doc.font('Helvetica-Bold').fontSize(12).fillColor(DARK).text('Contenido');
  doc.moveDown(0.4);
  for (const chapter of CHAPTERS) {
    doc.font('Helvetica').fontSize(11.5).fillColor(TEXT).text(chapter.title);
    doc.moveDown(0.3);
  }
  doc
    .font('Helvetica')
    .fontSize(10)
    .fillColor(MUTED)
    .text(
      'Material gratuito para estudiantes. Puedes usarlo tal como lo recibes o adecuarlo siguiendo las sugerencias de tu institución.',
      MARGIN,
      doc.page.height - MARGIN - 40,
      { width: width(doc) },
    );
}

export function makeEstructura(): Promise<Buffer> {
  // `bufferPages` keeps finished pages in memory, without which switchToPage could not return to
  // them for the footers. The creation date is a constant, so it does not change from run to run.
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    lang: 'es-MX',
    displayTitle: true,
    info: {
      Title: TITLE,
      Subject: SUBTITLE,
      Author: 'Quenda',
      CreationDate: new Date('2026-01-01T00:00:00Z'),
    },
  });
  // The listeners are in place before `doc.end()`, and the promise resolves once the last chunk
  // has arrived.
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );

  cover(doc);
  for (const chapter of CHAPTERS) {
    doc.addPage();
    doc
      .font('Helvetica-Bold')
      .fontSize(19)
      .fillColor(PRIMARY)
      .text(chapter.title, MARGIN, MARGIN, { width: width(doc) });
    doc
      .moveTo(MARGIN, doc.y + 4)
      .lineTo(MARGIN + 60, doc.y + 4)
      .lineWidth(3)
      .strokeColor(`#${hex(PALETTE.success)}`)
      .stroke();
    doc.moveDown(1.2);
    for (const block of chapter.blocks) {
      if (block.kind === 'p') paragraph(doc, block.text);
      else if (block.kind === 'list') bullets(doc, block.items);
      else if (block.kind === 'checklist') bullets(doc, block.items, true);
      else if (block.kind === 'table') table(doc, block.widths, block.rows);
      else part(doc, block);
    }
  }

  const range = doc.bufferedPageRange();
  // Starts one past the first page, so the cover has no footer. Indexes count from 0: page index 1
  // is printed as 2.
  for (let i = range.start + 1; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // The footer sits in the bottom margin; without this pdfkit would start a page for it.
    doc.page.margins.bottom = 0;
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor(MUTED)
      .text(`${TITLE} · ${i + 1}`, MARGIN, doc.page.height - MARGIN + 10, {
        width: width(doc),
        align: 'right',
        lineBreak: false,
      });
  }
  doc.end();
  return done;
}
