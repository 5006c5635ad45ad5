/*
 * Builds an APA-style Word document in Spanish from structured content and returns it as bytes in
 * memory. Control starts in makeApa, which joins three runs of paragraphs into one section: the
 * title page, the body and the references. The body is made by walking the content blocks in order
 * and passing headings and tables to their own builders. Text with italic markers goes through one
 * shared helper, and spacing that a paragraph does not set comes from the document defaults.
 */
import {
  AlignmentType,
  BorderStyle,
  Document,
  Header,
  LevelFormat,
  Packer,
  PageBreak,
  PageNumber,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';

import { BODY, REFERENCES, TITLE_PAGE, type ApaBlock } from './content/apa.js';

/**
 * Word measures indents in twentieths of a point, 1440 to the inch.
 */
const HALF_INCH = 720;
/**
 * Line spacing counts in 240ths of a line, so 480 is double. The zeros stop extra space from
 * appearing between paragraphs.
 */
const DOUBLE = { line: 480, before: 0, after: 0 };
/**
 * Overrides the double-spaced default inside table cells.
 */
const SINGLE = { line: 240, before: 0, after: 0 };

/** Text between asterisks becomes italic runs. */
function runs(text: string, style: { bold?: boolean; italics?: boolean } = {}): TextRun[] {
  // Splitting leaves plain and italic pieces in turn: «a *b* c» gives «a », «b», « c». Italic
  // spans need plain text between them, because dropping empty pieces would otherwise upset the
  // alternation.
  return text
    .split('*')
    .filter((piece) => piece !== '')
    .map((piece, i) => {
      // A leading asterisk yields an empty first piece that the filter removes, so the italic
      // pieces move from odd to even positions.
      const italic = text.startsWith('*') ? i % 2 === 0 : i % 2 === 1;
      return new TextRun({ text: piece, ...style, italics: style.italics === true || italic });
    });
}

/**
 * Levels 1 to 3 stand on their own line and stay with the next paragraph. Levels 4 and 5 are
 * indented and run into their text, passed as rest. Levels 3 and 5 add italics to the bold.
 */
function heading(level: 1 | 2 | 3 | 4 | 5, text: string, rest?: string): Paragraph {
  const inline = level >= 4;
  return new Paragraph({
    alignment: level === 1 ? AlignmentType.CENTER : AlignmentType.LEFT,
    keepNext: !inline,
    ...(inline ? { indent: { firstLine: HALF_INCH } } : {}),
    children: [
      new TextRun({ text, bold: true, italics: level === 3 || level === 5 }),
      ...(rest === undefined ? [] : [new TextRun(' '), ...runs(rest)]),
    ],
  });
}

function table(block: Extract<ApaBlock, { kind: 'table' }>): (Paragraph | Table)[] {
  // Border size is in eighths of a point, so 6 draws a 0.75 pt line.
  const rule = { style: BorderStyle.SINGLE, size: 6, color: '000000' };
  const none = { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' };
  const [head, ...body] = block.rows;
  // Draws horizontal rules only: above and below the header, and under the last body row. With
  // three body rows, that is index 2. The header passes -1 because its borders do not depend on
  // position.
  const row = (cells: readonly string[], index: number, header: boolean) =>
    new TableRow({
      tableHeader: header,
      children: cells.map(
        (cell) =>
          new TableCell({
            borders: {
              top: header ? rule : none,
              bottom: header || index === body.length - 1 ? rule : none,
              left: none,
              right: none,
            },
            margins: { top: 60, bottom: 60, left: 100, right: 100 },
            children: [new Paragraph({ spacing: SINGLE, children: runs(cell) })],
          }),
      ),
    });
  // Number and title are kept with what follows, so a page break cannot separate them from the
  // table.
  return [
    new Paragraph({
      keepNext: true,
      children: [new TextRun({ text: `Tabla ${block.number}`, bold: true })],
    }),
    new Paragraph({
      keepNext: true,
      children: [new TextRun({ text: block.title, italics: true })],
    }),
    new Table({
      width: { size: 100, type: WidthType.PERCENTAGE },
      rows: [row(head ?? [], -1, true), ...body.map((cells, i) => row(cells, i, false))],
    }),
    new Paragraph({
      children: [new TextRun({ text: 'Nota.', italics: true }), new TextRun(` ${block.note}`)],
    }),
  ];
}

function body(): (Paragraph | Table)[] {
  const out: (Paragraph | Table)[] = [];
  // An index loop, because a heading may use up the block after it.
  for (let i = 0; i < BODY.length; i++) {
    const block = BODY[i];
    if (block === undefined) continue;
    switch (block.kind) {
      case 'heading': {
        const next = BODY[i + 1];
        if (block.level >= 4 && next?.kind === 'p') {
          out.push(heading(block.level, block.text, next.text));
          // Skips the paragraph just merged into the heading; without this it would be printed
          // twice.
          i++;
        } else {
          out.push(heading(block.level, block.text));
        }
        break;
      }
      case 'p':
        out.push(new Paragraph({ indent: { firstLine: HALF_INCH }, children: runs(block.text) }));
        break;
      // Indents the whole block, whereas an ordinary paragraph indents its first line only.
      case 'quote':
        out.push(new Paragraph({ indent: { left: HALF_INCH }, children: runs(block.text) }));
        break;
      case 'list':
        for (const item of block.items) {
          out.push(
            new Paragraph({ numbering: { reference: 'bullets', level: 0 }, children: runs(item) }),
          );
        }
        break;
      case 'table':
        out.push(...table(block));
        break;
    }
  }
  return out;
}

export async function makeApa(): Promise<Buffer> {
  // Three blank double-spaced lines push the title down, and the final page break starts the body
  // on a new page.
  const titlePage = [
    ...Array.from({ length: 3 }, () => new Paragraph({ children: [] })),
    new Paragraph({
      alignment: AlignmentType.CENTER,
      children: [new TextRun({ text: TITLE_PAGE.title, bold: true })],
    }),
    new Paragraph({
      alignment: AlignmentType.CENTER,
      children: [new TextRun({ text: TITLE_PAGE.subtitle, bold: true })],
    }),
    new Paragraph({ children: [] }),
    ...TITLE_PAGE.lines.map(
      (line) => new Paragraph({ alignment: AlignmentType.CENTER, children: [new TextRun(line)] }),
    ),
    new Paragraph({ children: [new PageBreak()] }),
  ];
  // Left and hanging indents are equal, so the first line of each entry begins at the margin and
  // the others half an inch in.
  const references = [
    new Paragraph({
      pageBreakBefore: true,
      alignment: AlignmentType.CENTER,
      children: [new TextRun({ text: 'Referencias', bold: true })],
    }),
    ...REFERENCES.map(
      (reference) =>
        new Paragraph({
          indent: { left: HALF_INCH, hanging: HALF_INCH },
          children: runs(reference),
        }),
    ),
  ];
  // Page size 12240 by 15840 is US Letter, with one-inch margins; font size 24 is in half-points,
  // so 12 pt. The «bullets» reference must match the one used in body(). A single section gives
  // every page the same numbered header, title page included.
  const document = new Document({
    creator: 'Quenda',
    title: TITLE_PAGE.title,
    description: TITLE_PAGE.subtitle,
    styles: {
      default: {
        document: {
          run: { font: 'Times New Roman', size: 24, language: { value: 'es-MX' } },
          paragraph: { spacing: DOUBLE },
        },
      },
    },
    numbering: {
      config: [
        {
          reference: 'bullets',
          levels: [
            {
              level: 0,
              format: LevelFormat.BULLET,
              text: '•',
              alignment: AlignmentType.LEFT,
              style: { paragraph: { indent: { left: HALF_INCH, hanging: 360 } } },
            },
          ],
        },
      ],
    },
    sections: [
      {
        properties: {
          page: {
            size: { width: 12240, height: 15840 },
            margin: { top: 1440, right: 1440, bottom: 1440, left: 1440, header: 720 },
          },
        },
        headers: {
          default: new Header({
            children: [
              new Paragraph({
                alignment: AlignmentType.RIGHT,
                children: [new TextRun({ children: [PageNumber.CURRENT] })],
              }),
            ],
          }),
        },
        children: [...titlePage, ...body(), ...references],
      },
    ],
  });
  return Packer.toBuffer(document);
}
