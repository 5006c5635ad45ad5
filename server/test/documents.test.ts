/*
 * Loads the documents once and checks each one by opening its bytes in its own format: the
 * workbook through ExcelJS, the PDF as raw text, and the other two as zip archives of XML parts.
 * The checks look for a few telling strings, cells and counts rather than comparing whole files.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';

import { DOCUMENTS, loadDocuments } from '../src/documents.js';

const documents = loadDocuments();
/**
 * An unknown name gives an empty buffer, so the PDF test fails on its assertions instead of on
 * undefined.
 */
const content = (fileName: string) => documents.get(fileName)?.content ?? Buffer.alloc(0);

describe('the four committed documents', () => {
  it('are all there, one per file name, under their attachment names', () => {
    expect([...documents.keys()]).toEqual(['file1', 'file2', 'file3', 'file4']);
    expect(DOCUMENTS.map((doc) => doc.attachment)).toEqual([
      'ficha-bibliografica.xlsx',
      'guia-estructura-investigacion.pdf',
      'guia-formato-apa-7.docx',
      'presentacion-sustentacion.pptx',
    ]);
  });

  it('file1 is a record sheet with its columns, examples and lists', async () => {
    // Uint8Array.from copies the bytes, so its buffer holds just this file; a Node Buffer's own
    // buffer can be a larger shared pool.
    const book = new ExcelJS.Workbook();
    // exceljs types its input as its own ArrayBuffer-like Buffer.
    await book.xlsx.load(Uint8Array.from(content('file1')).buffer);
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual([
      'Fichas',
      'Instrucciones',
      'Resumen',
    ]);
    const sheet = book.getWorksheet('Fichas');
    const header = sheet?.getRow(4).values as unknown[];
    expect(header).toContain('Autor(es)');
    expect(header).toContain('Referencia APA 7 (borrador)');
    expect(sheet?.getCell('C5').value).toBe('Hernández-Sampieri, R. y Mendoza Torres, C. P.');
    expect(sheet?.getCell('B5').dataValidation.type).toBe('list');
  });

  it('file2 is a PDF guide of several pages', () => {
    const pdf = content('file2');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // The word boundary keeps "/Type /Pages" nodes out of the count, and latin1 maps each byte to
    // one character.
    expect(pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length).toBeGreaterThanOrEqual(6);
  });

  it('file3 is a word-processor document in Times New Roman, double-spaced', async () => {
    const zip = await JSZip.loadAsync(content('file3'));
    const body = (await zip.file('word/document.xml')?.async('string')) ?? '';
    const styles = (await zip.file('word/styles.xml')?.async('string')) ?? '';
    expect(body).toContain('Niveles de título');
    expect(body).toContain('Referencias');
    expect(styles).toContain('Times New Roman');
    // Under the automatic line rule w:line counts 240ths of a line, so 480 is double.
    expect(styles).toContain('w:line="480"');
  });

  it('file4 is a slide deck with speaker notes on every slide', async () => {
    const zip = await JSZip.loadAsync(content('file4'));
    // The anchors leave out the .rels parts, which sit in a _rels folder below.
    const slides = zip.file(/^ppt\/slides\/slide\d+\.xml$/);
    const notes = zip.file(/^ppt\/notesSlides\/notesSlide\d+\.xml$/);
    expect(slides.length).toBeGreaterThanOrEqual(12);
    expect(notes).toHaveLength(slides.length);
  });
});
