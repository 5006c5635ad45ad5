/*
 * Builds a widescreen slide deck with pptxgenjs and returns it as a Buffer. Slides appear in the
 * order they are added: a cover, one slide per entry of SLIDES, and a closing slide. The entries
 * share a slide master and are laid out as step cards, as points beside a chart, or as points
 * alone, while the cover and the closing slide are drawn directly on a coloured background.
 * Positions and sizes are in inches.
 */
import pptxgen from 'pptxgenjs';

import { CHART, CLOSING, COVER, SLIDES, type Slide } from './content/sustentacion.js';
import { PALETTE, hex } from './palette.js';

/**
 * pptxgenjs takes colours as six hex digits without a leading "#".
 */
const PRIMARY = hex(PALETTE.primary);
const DARK = hex(PALETTE.primaryDark);
const GREEN = hex(PALETTE.success);
const TEXT = hex(PALETTE.text);
const MUTED = hex(PALETTE.muted);
const TINT = hex(PALETTE.exampleFill);
const FONT = 'Calibri';

// The package's types describe an ES module, but it is not marked as one, so TypeScript
// sees its default export one level down; at run time the default export is the class.
const PptxGenJS = pptxgen as unknown as typeof pptxgen.default;
type Presentation = InstanceType<typeof PptxGenJS>;
type TextProps = pptxgen.default.TextProps;

/**
 * Two leading spaces mark a sub-point: "  Muestra" becomes "Muestra" one level in, smaller and
 * muted, while "Muestra" stays a main point. The spaces are tested before trim removes them.
 */
function pointsText(points: readonly string[]): TextProps[] {
  return points.map((point) => {
    const sub = point.startsWith('  ');
    return {
      text: point.trim(),
      options: {
        bullet: sub ? { indent: 18 } : { code: '25CF', indent: 22 },
        indentLevel: sub ? 1 : 0,
        fontSize: sub ? 20 : 26,
        color: sub ? MUTED : TEXT,
        breakLine: true,
        paraSpaceAfter: 14,
      },
    };
  });
}

/**
 * `steps` is tested before `chart`, so a slide with both set is drawn as cards and shows no chart.
 */
function content(pptx: Presentation, slide: Slide, number: number): void {
  const page = pptx.addSlide({ masterName: 'CONTENIDO' });
  page.addText(slide.title, {
    x: 0.6,
    y: 0.35,
    w: 12,
    h: 0.8,
    fontFace: FONT,
    fontSize: 32,
    bold: true,
    color: PRIMARY,
  });
  if (slide.steps === true) {
    // Four cards fill the slide: the fourth starts at 0.6 + 3 × 3.05 = 9.75 and ends at 12.6 of
    // 13.33 inches. A fifth would run past the right edge.
    const width = 2.85;
    slide.points.forEach((point, i) => {
      // "Método: encuesta" gives the heading "Método" and the text "encuesta". Without ": " the
      // whole point is the heading, and anything after a second ": " is not shown.
      const [head = '', rest = ''] = point.split(': ');
      const x = 0.6 + i * (width + 0.2);
      page.addShape('roundRect', {
        x,
        y: 1.7,
        w: width,
        h: 4.3,
        fill: { color: TINT },
        line: { color: PRIMARY, width: 1 },
        rectRadius: 0.15,
      });
      page.addText(String(i + 1), {
        x: x + 0.2,
        y: 1.9,
        w: 0.7,
        h: 0.7,
        shape: 'ellipse',
        fill: { color: PRIMARY },
        color: 'FFFFFF',
        bold: true,
        fontSize: 20,
        align: 'center',
        fontFace: FONT,
      });
      page.addText(head, {
        x: x + 0.2,
        y: 2.8,
        w: width - 0.4,
        h: 0.9,
        fontFace: FONT,
        fontSize: 18,
        bold: true,
        color: DARK,
        valign: 'top',
      });
      page.addText(rest, {
        x: x + 0.2,
        y: 3.7,
        w: width - 0.4,
        h: 2.1,
        fontFace: FONT,
        fontSize: 16,
        color: TEXT,
        valign: 'top',
      });
    });
  } else if (slide.chart === true) {
    page.addText(pointsText(slide.points), {
      x: 0.6,
      y: 1.5,
      w: 5.4,
      h: 4.8,
      fontFace: FONT,
      valign: 'top',
    });
    // The points end at 6.0 inches and the chart starts at 6.3. The value axis is fixed from 0 to
    // 10, so bar heights do not depend on the range of the data.
    page.addChart('bar', [{ name: 'Calificación', labels: CHART.labels, values: CHART.values }], {
      x: 6.3,
      y: 1.4,
      w: 6.4,
      h: 4.9,
      barDir: 'col',
      chartColors: [PRIMARY],
      showTitle: true,
      title: CHART.title,
      titleFontSize: 14,
      titleColor: TEXT,
      titleFontFace: FONT,
      showValue: true,
      dataLabelColor: TEXT,
      dataLabelFontSize: 14,
      dataLabelFormatCode: '0.0',
      valAxisMinVal: 0,
      valAxisMaxVal: 10,
      catAxisLabelFontSize: 14,
      valAxisLabelFontSize: 12,
      showLegend: false,
    });
  } else {
    page.addText(pointsText(slide.points), {
      x: 0.6,
      y: 1.5,
      w: 12,
      h: 4.9,
      fontFace: FONT,
      valign: 'top',
    });
  }
  page.addText(String(number), {
    x: 12.2,
    y: 6.95,
    w: 0.7,
    h: 0.35,
    fontFace: FONT,
    fontSize: 12,
    color: MUTED,
    align: 'right',
  });
  // The notes are for the speaker and do not appear on the slide itself.
  page.addNotes(slide.notes);
}

export async function makeSustentacion(): Promise<Buffer> {
  const pptx = new PptxGenJS();
  // This layout is 13.33 by 7.5 inches. The fixed coordinates rely on it, such as the master's
  // side bar with its height of 7.5.
  pptx.layout = 'LAYOUT_WIDE';
  pptx.author = 'Quenda';
  pptx.title = 'Presentación para sustentación';
  pptx.theme = { headFontFace: FONT, bodyFontFace: FONT };
  // Defined before any content slide is added, because content asks for this master by its title.
  // It draws the side bar and the short line under the slide title.
  pptx.defineSlideMaster({
    title: 'CONTENIDO',
    background: { color: 'FFFFFF' },
    objects: [
      { rect: { x: 0, y: 0, w: 0.22, h: 7.5, fill: { color: PRIMARY } } },
      { rect: { x: 0.6, y: 1.18, w: 1.2, h: 0.07, fill: { color: GREEN } } },
    ],
  });

  // Added without a master, so the cover has neither the side bar nor a page number.
  const cover = pptx.addSlide();
  cover.background = { color: PRIMARY };
  cover.addText(COVER.title, {
    x: 0.8,
    y: 1.5,
    w: 11.7,
    h: 1.6,
    fontFace: FONT,
    fontSize: 40,
    bold: true,
    color: 'FFFFFF',
  });
  cover.addShape('rect', { x: 0.8, y: 3.2, w: 1.6, h: 0.08, fill: { color: GREEN } });
  cover.addText(COVER.subtitle, {
    x: 0.8,
    y: 3.45,
    w: 11.7,
    h: 0.9,
    fontFace: FONT,
    fontSize: 20,
    color: 'FFFFFF',
  });
  cover.addText(
    COVER.lines.map((line) => ({ text: line, options: { breakLine: true } })),
    {
      x: 0.8,
      y: 4.8,
      w: 11.7,
      h: 1.6,
      fontFace: FONT,
      fontSize: 18,
      color: 'FFFFFF',
      valign: 'top',
    },
  );
  cover.addNotes(COVER.notes);

  // The cover is slide 1, so the entry at index 0 is numbered 2.
  SLIDES.forEach((slide, i) => content(pptx, slide, i + 2));

  const closing = pptx.addSlide();
  closing.background = { color: PRIMARY };
  closing.addText(CLOSING.title, {
    x: 0.8,
    y: 2.3,
    w: 11.7,
    h: 1.4,
    fontFace: FONT,
    fontSize: 54,
    bold: true,
    color: 'FFFFFF',
    align: 'center',
  });
  closing.addText(CLOSING.subtitle, {
    x: 0.8,
    y: 3.8,
    w: 11.7,
    h: 0.8,
    fontFace: FONT,
    fontSize: 24,
    color: 'FFFFFF',
    align: 'center',
  });
  closing.addNotes(CLOSING.notes);

  // `write` is typed for several output kinds; "nodebuffer" makes it a Buffer, which the cast
  // tells TypeScript.
  return (await pptx.write({ outputType: 'nodebuffer' })) as Buffer;
}
