/*
 * Builds a workbook for recording sources and returns it as a Buffer. The first sheet has example
 * rows followed by empty ones, each with a formula that drafts its reference; the second explains
 * the columns and the reference patterns; the third counts sources by type and state with formulas
 * over the first. COLUMNS sets the column order, and cell addresses are worked out from it, so
 * moving a column there moves the formulas too.
 */
import ExcelJS from 'exceljs';

import {
  COLUMNS,
  EMPTY_ROWS,
  EXAMPLES,
  INTRO,
  REFERENCE_PATTERNS,
  SOURCE_TYPES,
  STATES,
  TIPS,
  TITLE,
} from './content/ficha.js';
import { PALETTE } from './palette.js';

/**
 * Rows 1 and 2 hold the title and the introduction, and the data starts at row 5. The frozen rows,
 * the filter and the summary ranges all follow from this number.
 */
const HEADER_ROW = 4;

/**
 * Index 0 gives A and index 2 gives C. This holds for keys found in COLUMNS and for the first 26
 * columns; an unknown key has index -1 and gives "@", which is no column.
 */
function columnLetter(key: string): string {
  const index = COLUMNS.findIndex((column) => column.key === key);
  return String.fromCharCode(65 + index);
}

/** A draft APA 7 reference built from the row's own cells, leaving out what is empty. */
function referenceFormula(row: number): string {
  const cell = (key: string) => `${columnLetter(key)}${row}`;
  const when = (key: string, text: string) => `IF(${cell(key)}="","",${text})`;
  // Joined with &, these give for "Pérez, J.", 2020, "Título", "Revista", 3 and "1-9": "Pérez, J.
  // (2020). Título. Revista, 3, 1-9." An empty year becomes "s. f.". Volume and pages sit inside
  // the source's condition, so they show only when the source is filled in.
  const pieces = [
    // A group author ends without the period that initials bring.
    `${cell('autores')}&IF(RIGHT(${cell('autores')},1)=".","",".")&" ("&IF(${cell('anio')}="","s. f.",${cell('anio')})&"). "`,
    cell('titulo'),
    when('edicion', `" ("&${cell('edicion')}&")"`),
    '". "',
    when(
      'fuente',
      `${cell('fuente')}&${when('volumen', `", "&${cell('volumen')}`)}&${when('paginas', `", "&${cell('paginas')}`)}&". "`,
    ),
    when('editorial', `${cell('editorial')}&". "`),
    cell('doi'),
  ];
  // The whole reference stays blank until there is an author. TRIM drops the space left by the
  // last filled piece.
  return `IF(${cell('autores')}="","",TRIM(${pieces.join('&')}))`;
}

export async function makeFicha(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Quenda';
  book.title = TITLE;
  book.created = new Date('2026-01-01T00:00:00Z');
  book.modified = book.created;
  // The draft references are formulas; have every spreadsheet program work them out on opening.
  book.calcProperties.fullCalcOnLoad = true;

  const sheet = book.addWorksheet('Fichas', {
    views: [{ state: 'frozen', ySplit: HEADER_ROW, xSplit: 1 }],
    pageSetup: {
      orientation: 'landscape',
      fitToPage: true,
      fitToWidth: 2,
      fitToHeight: 0,
    },
  });
  // The keys let cells be reached by name below. No header is given here, since exceljs would
  // write it into row 1, where the title goes.
  sheet.columns = COLUMNS.map(({ key, width }) => ({ key, width }));
  const last = columnLetter(COLUMNS.at(-1)?.key ?? 'apa');

  sheet.mergeCells(`A1:${last}1`);
  sheet.getCell('A1').value = TITLE;
  sheet.getCell('A1').font = { bold: true, size: 16, color: { argb: PALETTE.white } };
  sheet.getCell('A1').fill = {
    type: 'pattern',
    pattern: 'solid',
    fgColor: { argb: PALETTE.primary },
  };
  sheet.getRow(1).height = 30;
  sheet.mergeCells(`A2:${last}2`);
  sheet.getCell('A2').value = INTRO;
  sheet.getCell('A2').alignment = { wrapText: true, vertical: 'top' };
  sheet.getRow(2).height = 36;

  const header = sheet.getRow(HEADER_ROW);
  COLUMNS.forEach((column, index) => {
    const cell = header.getCell(index + 1);
    cell.value = column.header;
    cell.note = column.help;
  });
  header.font = { bold: true, color: { argb: PALETTE.white } };
  header.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: PALETTE.primaryDark } };
  header.alignment = { wrapText: true, vertical: 'middle' };
  header.height = 34;
  sheet.autoFilter = {
    from: { row: HEADER_ROW, column: 1 },
    to: { row: HEADER_ROW, column: COLUMNS.length },
  };

  // Examples come first, then the empty rows. With 2 examples and 48 empty rows, the data fills
  // rows 5 to 54.
  const rows = EXAMPLES.length + EMPTY_ROWS;
  for (let i = 0; i < rows; i++) {
    const number = HEADER_ROW + 1 + i;
    const example = EXAMPLES[i];
    const row = sheet.getRow(number);
    for (const column of COLUMNS) {
      const value = example?.[column.key];
      if (value !== undefined) row.getCell(column.key).value = value;
    }
    // Set after the example's values are copied, so the number and the formula replace anything an
    // example holds in those two columns.
    row.getCell('n').value = i + 1;
    row.getCell('apa').value = { formula: referenceFormula(number) };
    row.alignment = { wrapText: true, vertical: 'top' };
    // Spreadsheet programs do not grow a row for wrapped text on their own.
    row.height = example === undefined ? 30 : 64;
    if (example !== undefined) {
      row.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: PALETTE.exampleFill } };
      row.font = { italic: true, color: { argb: PALETTE.muted } };
    }
    // The choices are written as one quoted, comma-separated string, so a type with a comma in it
    // would split into two choices. Excel also limits such a string to 255 characters.
    row.getCell('tipo').dataValidation = {
      type: 'list',
      allowBlank: true,
      formulae: [`"${SOURCE_TYPES.join(',')}"`],
      showErrorMessage: true,
      errorTitle: 'Tipo de fuente',
      error: 'Elige un tipo de la lista.',
    };
    row.getCell('estado').dataValidation = {
      type: 'list',
      allowBlank: true,
      formulae: [`"${STATES.join(',')}"`],
    };
    // A blank year is allowed, and the reference formula counts on that to write "s. f.".
    row.getCell('anio').dataValidation = {
      type: 'whole',
      operator: 'between',
      allowBlank: true,
      formulae: [1500, 2100],
      showErrorMessage: true,
      error: 'Escribe el año con cuatro cifras.',
    };
  }

  const help = book.addWorksheet('Instrucciones');
  help.columns = [{ width: 28 }, { width: 100 }];
  const heading = (text: string) => {
    const row = help.addRow([text]);
    row.font = { bold: true, size: 13, color: { argb: PALETTE.primary } };
    help.addRow([]);
  };
  help.addRow(['Cómo usar esta ficha']).font = {
    bold: true,
    size: 16,
    color: { argb: PALETTE.primary },
  };
  help.addRow([]);
  heading('Qué va en cada columna');
  for (const column of COLUMNS) {
    const row = help.addRow([column.header, column.help]);
    row.getCell(1).font = { bold: true };
    row.alignment = { wrapText: true, vertical: 'top' };
  }
  help.addRow([]);
  heading('Modelos de referencia en APA 7 (lo que va entre asteriscos, en cursiva)');
  for (const [type, pattern] of REFERENCE_PATTERNS) {
    const row = help.addRow([type, pattern]);
    row.getCell(1).font = { bold: true };
    row.alignment = { wrapText: true, vertical: 'top' };
  }
  help.addRow([]);
  heading('Consejos');
  for (const tip of TIPS) help.addRow(['•', tip]).alignment = { wrapText: true, vertical: 'top' };

  const summary = book.addWorksheet('Resumen');
  summary.columns = [{ width: 34 }, { width: 14 }];
  summary.addRow(['Fuentes por tipo', 'Cantidad']).font = {
    bold: true,
    color: { argb: PALETTE.primary },
  };
  // An absolute range over the data rows of one column, such as Fichas!$C$5:$C$54 for 50 rows. The
  // sheet name in it has to match the one given to addWorksheet.
  const range = (key: string) =>
    `Fichas!$${columnLetter(key)}$${HEADER_ROW + 1}:$${columnLetter(key)}$${HEADER_ROW + rows}`;
  for (const type of SOURCE_TYPES)
    summary.addRow([type, { formula: `COUNTIF(${range('tipo')},"${type}")` }]);
  // Counts the rows with any type filled in, example rows included, so it can exceed the sum of
  // the lines above if a type outside the list gets in.
  summary.addRow(['Total', { formula: `COUNTA(${range('tipo')})` }]).font = { bold: true };
  summary.addRow([]);
  summary.addRow(['Fuentes por estado', 'Cantidad']).font = {
    bold: true,
    color: { argb: PALETTE.primary },
  };
  for (const state of STATES)
    summary.addRow([state, { formula: `COUNTIF(${range('estado')},"${state}")` }]);

  return Buffer.from(await book.xlsx.writeBuffer());
}
