/**
 * Draws the report on one Letter page with jsPDF: real text in Nunito
 * (embedded, only the glyphs used), the charts as vector paths, in the
 * app's palette. Loaded only when a report is made.
 */
import { jsPDF } from 'jspdf';

import { itemAt, lastOf } from '../lists';
import { longDate } from '../shared/long-date';
import { plainNumber } from '../shared/plain-number';
import { FINISH_LABEL } from '../shared/progress-share';
import { type DayLine, REPORT_DAYS, REPORT_WEEKS, type ReportContent } from './report-content';
import {
  OMISSION_TEXTS,
  PDF_TEXTS as T,
  dayMonth,
  dayMonthYear,
  hoursShort,
  monthYear,
  weekdayDayMonth,
} from './report-texts';

/** The two weights of Nunito the page uses, as TrueType bytes. */
export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

/**
 * Red, green and blue from 0 to 255, spread as the three arguments of jsPDF's colour setters.
 */
type Colour = readonly [number, number, number];

// The theme's colours.
const PURPLE: Colour = [100, 25, 189];
const DEEP: Colour = [59, 15, 112];
const GREEN: Colour = [111, 228, 133];
const GREEN_INK: Colour = [13, 59, 25];
const INK: Colour = [29, 27, 34];
const GREY: Colour = [95, 99, 104];
const RULE: Colour = [201, 205, 210];
const LAVENDER: Colour = [237, 228, 250];
const SURFACE: Colour = [246, 243, 252];
const WHITE: Colour = [255, 255, 255];

/**
 * Letter size in points, 72 to the inch. With 40 at each side, 532 are left: the left column runs
 * from 40 to 302 and the right one from 316 to 572, with a gap of 14 between them.
 */
const PAGE = { width: 612, height: 792 };
const MARGIN = 40;
const WIDTH = PAGE.width - 2 * MARGIN;
const LEFT = { x: MARGIN, width: 262 };
const RIGHT = { x: MARGIN + 276, width: WIDTH - 276 };
const FAMILY = 'Nunito';
const DAY_MS = 86_400_000;

type Weight = 'normal' | 'bold';

/** The page as PDF bytes. `fileId` (32 hex digits) and the moment make it the same on every run. */
export function renderReport(
  content: ReportContent,
  fonts: ReportFonts,
  fileId: string,
): Uint8Array<ArrayBuffer> {
  // Without putOnlyUsedFonts the file would also list the standard fonts that jsPDF registers by
  // itself, such as Helvetica.
  const doc = new jsPDF({ unit: 'pt', format: 'letter', compress: true, putOnlyUsedFonts: true });
  // addFont looks the file up by name, so the bytes must be in jsPDF's virtual file system first.
  // Both weights share one family and differ only in style, which is how setFont picks between
  // them.
  doc.addFileToVFS('Nunito-Regular.ttf', binary(fonts.regular));
  doc.addFont('Nunito-Regular.ttf', FAMILY, 'normal');
  doc.addFileToVFS('Nunito-ExtraBold.ttf', binary(fonts.bold));
  doc.addFont('Nunito-ExtraBold.ttf', FAMILY, 'bold');
  doc.setProperties({
    title: `${T.title} · ${longDate(content.made)}`,
    subject: T.made(longDate(content.made)),
    creator: 'Quenda',
  });
  doc.setLanguage('es-MX');
  // jsPDF would otherwise stamp the current time and a random id, and two runs on the same content
  // would differ.
  doc.setCreationDate(new Date(content.made));
  doc.setFileId(fileId);

  const page = new Page(doc);
  page.header(content);
  page.figures(content);
  page.plan(content);
  page.progressChart(content);
  page.weeksChart(content);
  // Sections sit at fixed heights, so leaving this one out moves nothing by itself; notes looks at
  // the same null to take the free place.
  if (content.days !== null) {
    page.days(content.days);
  }
  page.notes(content);
  page.footer();
  return new Uint8Array(doc.output('arraybuffer'));
}

/**
 * jsPDF takes a font file as a string with one character per byte. The bytes go in blocks of
 * 32,768 because spreading a whole font into a single call could exceed the engine's limit on
 * arguments.
 */
function binary(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The page's drawing, section by section, top to bottom. */
class Page {
  /**
   * jsPDF keeps font, size and colours as state of the document. The drawing helpers therefore set
   * what they use before they draw, and a section need not know what the one before it left
   * behind.
   */
  constructor(private readonly doc: jsPDF) {}

  header(content: ReportContent): void {
    this.text(T.title, MARGIN, 62, { weight: 'bold', size: 24, colour: PURPLE });
    this.text('Quenda', PAGE.width - MARGIN, 52, {
      weight: 'bold',
      size: 13,
      colour: PURPLE,
      align: 'right',
    });
    this.text(T.made(longDate(content.made)), MARGIN, 80, { size: 10, colour: GREY });
    const facts = [
      [T.level, content.profile.level],
      [T.area, content.profile.area],
      [T.type, content.profile.type],
    ] as const;
    // Three columns of about 177 points; values are cut 12 short of that so that neighbours never
    // touch.
    const column = WIDTH / 3;
    facts.forEach(([label, value], i) => {
      const x = MARGIN + i * column;
      this.text(label.toUpperCase(), x, 104, { size: 7, colour: GREY });
      this.text(this.fit(value, column - 12, 'bold', 10), x, 118, { weight: 'bold', size: 10 });
    });
    this.rule(MARGIN, 130, WIDTH);
  }

  figures(content: ReportContent): void {
    const top = 142;
    const height = 62;
    // The last card takes what the other three and the three gaps of 10 leave: 532 - 324 - 30 =
    // 178.
    const widths = [100, 112, 112, WIDTH - 100 - 112 - 112 - 30];
    const cards: { label: string; value: string; note: string; size: number }[] = [
      { label: T.progress, value: `${plainNumber(content.porcentaje)}%`, note: '', size: 20 },
      {
        label: T.logged,
        value: content.logged === null ? '—' : plainNumber(content.logged),
        note: content.begun === null ? '' : T.since(dayMonthYear(content.begun)),
        size: 20,
      },
      { label: T.left, value: plainNumber(content.left), note: T.leftNote, size: 20 },
      {
        label: FINISH_LABEL,
        value: content.finish ?? '—',
        note:
          content.finishPace === 'history'
            ? T.paceHistory
            : content.finishPace === 'goal'
              ? T.paceGoal
              : '',
        size: 14,
      },
    ];
    let x = MARGIN;
    cards.forEach((card, i) => {
      const width = itemAt(widths, i);
      this.box(x, top, width, height, SURFACE);
      this.text(card.label, x + 10, top + 16, { size: 7.5, colour: GREY });
      // A long value shrinks instead of being cut, since a figure with its end missing would
      // mislead.
      const size = this.fittingSize(card.value, width - 20, card.size);
      this.text(card.value, x + 10, top + 40, { weight: 'bold', size, colour: PURPLE });
      // The first card is the progress one and shows a bar where the others have their note.
      if (i === 0) {
        this.bar(x + 10, top + 49, width - 20, content.porcentaje / 100);
      } else if (card.note !== '') {
        this.text(this.fit(card.note, width - 20, 'normal', 7), x + 10, top + 53, {
          size: 7,
          colour: GREY,
        });
      }
      x += width + 10;
    });
    // An absent week adds no element, so the separator appears only when there are two parts to
    // join.
    const week = content.week === null ? [] : [T.week(content.week.hours, content.week.days)];
    this.text(
      [...week, T.goals(content.goals.daily, content.goals.weekly)].join(T.separator),
      MARGIN,
      top + height + 18,
      { size: 8.5 },
    );
  }

  plan(content: ReportContent): void {
    const top = 252;
    const { x, width } = LEFT;
    this.heading(T.plan, x, top);
    this.text(T.planNote, x + width, top, { size: 7, colour: GREY, align: 'right' });
    // `name` and `status` are left edges, `logged` and `left` are right edges. With x at 40 they
    // fall at 46, 168, 262 and 296.
    const columns = { name: x + 6, status: x + 128, logged: x + 222, left: x + width - 6 };
    const head = top + 16;
    this.text(T.section, columns.name, head, { size: 7, colour: GREY });
    this.text(T.status, columns.status, head, { size: 7, colour: GREY });
    this.text(T.sectionLogged, columns.logged, head, { size: 7, colour: GREY, align: 'right' });
    this.text(T.sectionLeft, columns.left, head, { size: 7, colour: GREY, align: 'right' });
    const row = 16;
    content.plan.forEach((line, i) => {
      // Rows start at 274, so fourteen sections end at 274 + 14 × 16 = 498, clear of the block
      // that begins at 530. A taller row or many more sections would run into it.
      const y = head + 6 + i * row;
      if (i % 2 === 0) {
        this.box(x, y, width, row, SURFACE, 3);
      }
      const baseline = y + 11;
      // 118 points from 46 end at 164, just before the status pill at 168.
      this.text(this.fit(line.name, 118, 'normal', 8.5), columns.name, baseline, { size: 8.5 });
      this.pill(
        columns.status,
        y + 3,
        line.done ? T.done : T.undone,
        line.done ? GREEN : LAVENDER,
        line.done ? GREEN_INK : DEEP,
      );
      this.text(line.logged === null ? '—' : plainNumber(line.logged), columns.logged, baseline, {
        size: 8.5,
        align: 'right',
      });
      this.text(plainNumber(line.left), columns.left, baseline, {
        weight: 'bold',
        size: 8.5,
        colour: line.done ? GREY : PURPLE,
        align: 'right',
      });
    });
  }

  progressChart(content: ReportContent): void {
    const top = 252;
    const { x, width } = RIGHT;
    this.heading(T.progressChart, x, top);
    const box = { x, y: top + 8, width, height: 120 };
    this.box(box.x, box.y, box.width, box.height, SURFACE);
    const plot = { x: box.x + 30, y: box.y + 10, width: box.width - 44, height: box.height - 30 };
    // PDF units here grow downwards, so the share is inverted. The plot is 90 high from 270: 100%
    // lies at 270, 25% at 337.5 and 0% at 360.
    const yOf = (percent: number): number => plot.y + plot.height * (1 - percent / 100);
    for (const percent of [0, 25, 50, 75, 100]) {
      this.rule(plot.x, yOf(percent), plot.width, percent === 0 ? GREY : RULE, 0.5);
      this.text(`${percent}%`, plot.x - 5, yOf(percent) + 2.5, {
        size: 6.5,
        colour: GREY,
        align: 'right',
      });
    }
    const progress = content.progress;
    // The grid is already drawn, so a plan without history keeps an empty chart with a message in
    // its middle.
    if (progress === null) {
      this.text(T.noHistory, plot.x + plot.width / 2, plot.y + plot.height / 2, {
        size: 8,
        colour: GREY,
        align: 'center',
      });
      return;
    }
    // A plan whose history starts and ends at the same moment has no width to divide by; its point
    // goes to the right edge.
    const span = progress.to - progress.from;
    const xOf = (moment: number): number =>
      span === 0 ? plot.x + plot.width : plot.x + ((moment - progress.from) / span) * plot.width;
    // Each value holds until the next one: the percentage is that of the end of its day.
    const path: [number, number][] = [];
    for (const point of progress.points) {
      const px = xOf(point.moment);
      // The line first runs level to the new moment at the old height and then jumps. Going from
      // 0% to 6% adds a corner at (new x, 0%) and then (new x, 6%), never a slope that would
      // suggest values in between.
      if (path.length > 0) {
        path.push([px, lastOf(path)[1]]);
      }
      path.push([px, yOf(point.porcentaje)]);
    }
    // Reading the last point requires `points` to hold at least one when progress is not null. Its
    // value is then carried on to the end of the period.
    const last = lastOf(progress.points);
    path.push([xOf(progress.to), yOf(last.porcentaje)]);
    const first = itemAt(path, 0);
    const end = lastOf(path);
    // The area goes down to the 0% line at both ends and is painted before the line and the dot,
    // which would otherwise be partly covered.
    this.polygon([[first[0], yOf(0)], ...path, [end[0], yOf(0)]], LAVENDER);
    this.polyline(path, PURPLE, 1.4);
    this.dot(end[0], end[1]);
    // Above the line's end, or under it at the top of the chart.
    const above = end[1] - 6;
    // The label goes above while the line ends lower than 284, which is below about 84%. At 50%
    // the end is at 315 and the label at 309; at 100% the end is at 270 and the label drops to
    // 282.
    const labelY = above > plot.y + 8 ? above : end[1] + 12;
    const label = `${plainNumber(last.porcentaje)}%`;
    // getTextWidth measures with the current font and size, so both are set to the label's own
    // before the chip is sized.
    this.doc.setFont(FAMILY, 'bold');
    this.doc.setFontSize(7.5);
    const labelWidth = this.doc.getTextWidth(label);
    // On a chip of its own, so that the line never runs through it.
    this.box(end[0] - 9 - labelWidth, labelY - 7.5, labelWidth + 6, 10, WHITE, 3);
    this.text(label, end[0] - 6, labelY, {
      weight: 'bold',
      size: 7.5,
      colour: PURPLE,
      align: 'right',
    });
    this.timeLabels(progress.from, progress.to, plot, xOf);
  }

  weeksChart(content: ReportContent): void {
    const top = 402;
    const { x, width } = RIGHT;
    const weeks = content.weeks;
    this.heading(T.weeksChart, x, top);
    // A plan with fewer weeks than the chart has places gets the other caption, as the chart then
    // shows its whole span.
    const caption = weeks !== null && weeks.length < REPORT_WEEKS ? T.weeksSince : T.weeksLast;
    this.text(caption, x + width, top, { size: 7, colour: GREY, align: 'right' });
    const box = { x, y: top + 8, width, height: 88 };
    this.box(box.x, box.y, box.width, box.height, SURFACE);
    const plot = { x: box.x + 10, y: box.y + 16, width: box.width - 20, height: box.height - 34 };
    this.rule(plot.x, plot.y + plot.height, plot.width, GREY, 0.5);
    if (weeks === null) {
      this.text(T.noHistory, plot.x + plot.width / 2, plot.y + plot.height / 2, {
        size: 8,
        colour: GREY,
        align: 'center',
      });
      return;
    }
    const most = Math.max(...weeks.map((week) => week.hours));
    // Twelve places, the latest week at the right, however many weeks the plan has had.
    const slot = plot.width / REPORT_WEEKS;
    // Number of empty places at the left: with 3 weeks out of twelve it is 9, and the bars take
    // places 9, 10 and 11.
    const first = REPORT_WEEKS - weeks.length;
    weeks.forEach((week, i) => {
      const cx = plot.x + slot * (first + i) + slot / 2;
      // Bars are relative to the busiest week, which fills the 54 points of the plot; a week with
      // half its hours gets 27. With no hours in any week the division would be 0 / 0, so the
      // height is set to 0.
      const height = most === 0 ? 0 : (week.hours / most) * plot.height;
      const current = i === weeks.length - 1;
      if (height > 0) {
        this.box(
          cx - slot * 0.3,
          plot.y + plot.height - height,
          slot * 0.6,
          height,
          current ? GREEN : PURPLE,
          1.5,
        );
      }
      // The number sits 3 points above its bar, or above the axis when there is no bar. The 16
      // points kept free over the plot leave room for the tallest one.
      this.text(plainNumber(week.hours), cx, plot.y + plot.height - height - 3, {
        weight: 'bold',
        size: 6.5,
        colour: week.hours === 0 ? GREY : INK,
        align: 'center',
      });
      this.text(dayMonth(week.start), cx, plot.y + plot.height + 10, {
        size: 5.8,
        colour: GREY,
        align: 'center',
      });
    });
    if (most === 0) {
      this.text(T.noWeekHours, plot.x + plot.width / 2, plot.y + plot.height / 2, {
        size: 8,
        colour: GREY,
        align: 'center',
      });
    }
  }

  days(days: readonly DayLine[]): void {
    const top = 530;
    this.heading(T.days, MARGIN, top);
    const worked = days.filter((day) => day.hours > 0);
    const total = worked.reduce((sum, day) => sum + day.hours, 0);
    this.text(T.daysTotal(total, worked.length), PAGE.width - MARGIN, top, {
      size: 7.5,
      colour: GREY,
      align: 'right',
    });
    // Starting from 1 keeps the divisor above zero when no day has hours.
    const most = Math.max(1, ...days.map((day) => day.hours));
    const perColumn = Math.ceil(REPORT_DAYS / 2);
    const row = 17;
    days.forEach((day, i) => {
      // The first half of the days fills the left column downwards and the rest the right one.
      // With 14 days that is 7 rows each, ending at 538 + 7 × 17 = 657, above the notes at 672.
      const column = i < perColumn ? LEFT : RIGHT;
      const y = top + 8 + (i % perColumn) * row;
      if (i % 2 === 0) {
        this.box(column.x, y, column.width, row, SURFACE, 3);
      }
      const baseline = y + 11.5;
      this.text(weekdayDayMonth(day.moment), column.x + 6, baseline, { weight: 'bold', size: 8 });
      this.text(day.hours === 0 ? '—' : hoursShort(day.hours), column.x + 84, baseline, {
        size: 8,
        colour: day.hours === 0 ? GREY : INK,
        align: 'right',
      });
      if (day.hours > 0) {
        // The busiest day gets 36 points, so 2 hours against a most of 3 get 24. The minimum of 2
        // keeps a small share visible, and the longest bar ends 8 points before the detail text.
        this.box(column.x + 90, y + 6, Math.max(2, (day.hours / most) * 36), 5, PURPLE, 1.5);
        this.text(
          this.fit(detailOf(day), column.width - 140, 'normal', 7.5),
          column.x + 134,
          baseline,
          {
            size: 7.5,
            colour: GREY,
          },
        );
      }
    });
  }

  notes(content: ReportContent): void {
    if (content.omitted.length === 0) {
      return;
    }
    const lines = content.omitted.flatMap(
      (omission) => this.doc.splitTextToSize(OMISSION_TEXTS[omission], WIDTH - 24) as string[],
    );
    // Without the list of days the notes move up to where its heading would be.
    const top = content.days === null ? 530 : 672;
    // Ten points a line plus 26 for the title and padding: two lines make 46, with the last
    // baseline 8 points above the bottom edge.
    const height = 26 + lines.length * 10;
    this.box(MARGIN, top, WIDTH, height, LAVENDER);
    this.text(T.notes, MARGIN + 12, top + 15, { weight: 'bold', size: 8.5, colour: DEEP });
    lines.forEach((line, i) => {
      this.text(line, MARGIN + 12, top + 28 + i * 10, { size: 7.5 });
    });
  }

  footer(): void {
    this.rule(MARGIN, PAGE.height - 48, WIDTH);
    // splitTextToSize wraps by the current font and size, so these must match the ones the lines
    // are drawn with.
    this.doc.setFont(FAMILY, 'normal');
    this.doc.setFontSize(7);
    const lines = this.doc.splitTextToSize(T.footer, WIDTH) as string[];
    lines.forEach((line, i) => {
      this.text(line, MARGIN, PAGE.height - 36 + i * 9, { size: 7, colour: GREY });
    });
  }

  /** A few dates under the progress chart, as many as fit without crowding. */
  private timeLabels(
    from: number,
    to: number,
    plot: { x: number; y: number; width: number; height: number },
    xOf: (moment: number) => number,
  ): void {
    const label = to - from > 120 * DAY_MS ? monthYear : dayMonth;
    // Four dates across a long plan, its two ends across a short one, one for a single day.
    const count = to - from < DAY_MS ? 1 : to - from < 14 * DAY_MS ? 2 : 4;
    const shown = new Set<string>();
    for (let i = 0; i < count; i++) {
      // Moments are evenly spaced with both ends included: four over 30 days fall on days 0, 10,
      // 20 and 30. A single date takes the end, which also avoids dividing by zero.
      const moment = count === 1 ? to : from + ((to - from) * i) / (count - 1);
      const text = label(moment);
      // A label already written is not repeated; the earlier place keeps it.
      if (shown.has(text)) {
        continue;
      }
      shown.add(text);
      // The outer labels are aligned inwards so that they stay within the plot's width, and the
      // ones between are centred on their moment.
      const align = count === 1 || i === count - 1 ? 'right' : i === 0 ? 'left' : 'center';
      this.text(text, xOf(moment), plot.y + plot.height + 11, { size: 6.5, colour: GREY, align });
    }
  }

  private heading(text: string, x: number, y: number): void {
    this.text(text, x, y, { weight: 'bold', size: 11, colour: DEEP });
  }

  private text(
    text: string,
    x: number,
    y: number,
    style: { weight?: Weight; size: number; colour?: Colour; align?: 'left' | 'right' | 'center' },
  ): void {
    // Weight, colour and alignment fall back to normal, ink and left on each call, so a style
    // never carries over from the previous text.
    this.doc.setFont(FAMILY, style.weight ?? 'normal');
    this.doc.setFontSize(style.size);
    this.doc.setTextColor(...(style.colour ?? INK));
    this.doc.text(text, x, y, { align: style.align ?? 'left' });
  }

  /** `text` cut to `width` with an ellipsis, at that weight and size. */
  private fit(text: string, width: number, weight: Weight, size: number): string {
    this.doc.setFont(FAMILY, weight);
    this.doc.setFontSize(size);
    if (this.doc.getTextWidth(text) <= width) {
      return text;
    }
    let cut = text;
    // Drops one character at a time, measuring with the ellipsis included. It stops at one
    // character, so in a very narrow space the result can still be wider than `width`.
    while (cut.length > 1 && this.doc.getTextWidth(`${cut}…`) > width) {
      cut = cut.slice(0, -1);
    }
    // Trimming avoids a gap before the ellipsis when the cut falls just after a space.
    return `${cut.trimEnd()}…`;
  }

  /** The largest size up to `size` at which the bold `text` fits `width`. */
  private fittingSize(text: string, width: number, size: number): number {
    this.doc.setFont(FAMILY, 'bold');
    let fitting = size;
    // Goes down by half a point at a time and stops at 8, which is returned without being
    // measured: a very long text can still overflow there.
    while (fitting > 8) {
      this.doc.setFontSize(fitting);
      if (this.doc.getTextWidth(text) <= width) {
        break;
      }
      fitting -= 0.5;
    }
    return fitting;
  }

  private box(x: number, y: number, width: number, height: number, fill: Colour, radius = 8): void {
    this.doc.setFillColor(...fill);
    this.doc.roundedRect(x, y, width, height, radius, radius, 'F');
  }

  private rule(x: number, y: number, width: number, colour: Colour = RULE, weight = 0.75): void {
    this.doc.setDrawColor(...colour);
    this.doc.setLineWidth(weight);
    this.doc.line(x, y, x + width, y);
  }

  private bar(x: number, y: number, width: number, share: number): void {
    this.box(x, y, width, 5, LAVENDER, 2.5);
    // Shares outside 0 to 1 are clamped, so a percentage over 100 cannot run past the track.
    const filled = Math.min(1, Math.max(0, share)) * width;
    if (filled > 0) {
      // At least as wide as it is high, so the rounded ends keep their shape: 6% of the 80-point
      // track is 4.8 and is drawn as 5.
      this.box(x, y, Math.max(filled, 5), 5, PURPLE, 2.5);
    }
  }

  private pill(x: number, y: number, text: string, fill: Colour, ink: Colour): void {
    // The radius is half the height, which makes the ends round. The width is fixed, so the text
    // must be short enough for 50 points at this size.
    this.box(x, y, 50, 10, fill, 5);
    this.text(text, x + 25, y + 7.3, { weight: 'bold', size: 6.5, colour: ink, align: 'center' });
  }

  private dot(x: number, y: number): void {
    this.doc.setFillColor(...GREEN);
    this.doc.setDrawColor(...PURPLE);
    this.doc.setLineWidth(1);
    this.doc.circle(x, y, 3, 'FD');
  }

  private polyline(points: readonly [number, number][], colour: Colour, weight: number): void {
    this.doc.setDrawColor(...colour);
    this.doc.setLineWidth(weight);
    // The steps turn at right angles, and round joins soften those corners.
    this.doc.setLineJoin('round');
    this.path(points);
    this.doc.stroke();
  }

  private polygon(points: readonly [number, number][], fill: Colour): void {
    this.doc.setFillColor(...fill);
    this.path(points);
    // Joins the last point to the first, so callers need not repeat the starting point.
    this.doc.close();
    this.doc.fill();
  }

  private path(points: readonly [number, number][]): void {
    // Only lays the path down; nothing shows until the caller strokes or fills it. The first point
    // has to be a move, since a line needs a place to start from.
    points.forEach(([px, py], i) => {
      if (i === 0) {
        this.doc.moveTo(px, py);
      } else {
        this.doc.lineTo(px, py);
      }
    });
  }
}

/** "Marco teórico 2 h · sin detalle 1 h", or "sin detalle" when nothing of the day is known. */
function detailOf(day: DayLine): string {
  // No hours are given here because the row already shows the day's total.
  if (day.sections.length === 0) {
    return T.noDetail;
  }
  const parts = day.sections.map((section) => `${section.name} ${hoursShort(section.hours)}`);
  if (day.unknown > 0) {
    parts.push(`${T.noDetail} ${hoursShort(day.unknown)}`);
  }
  return parts.join(' · ');
}
