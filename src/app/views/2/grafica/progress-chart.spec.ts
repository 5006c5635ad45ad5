/*
 * Checks the per-stroke colour and dash rules on hand-made segments, then the whole settings
 * object built for Chart.js. No chart is drawn, so the rules are called directly with the two end
 * points they read.
 */
import type { ScriptableLineSegmentContext } from 'chart.js';

import { itemAt } from '../../../lists';
import {
  DOWN_COLOUR,
  GAP_COLOUR,
  progressChartConfig,
  segmentColour,
  segmentDash,
} from './progress-chart';

/** The stroke between two points as Chart.js hands it to the rule; null is a skipped point. */
function stroke(from: number | null, to: number | null): ScriptableLineSegmentContext {
  // Holds just the fields the rules look at, hence the cast below; a null value is marked as
  // skipped, the way a missing point is recognised.
  const point = (y: number | null): unknown => ({ skip: y === null, parsed: { x: 0, y } });
  return { type: 'segment', p0: point(from), p1: point(to) } as ScriptableLineSegmentContext;
}

describe('the rule for each stroke', () => {
  it.each([
    ['rising', 3, 5, undefined, undefined],
    ['level', 5, 5, undefined, undefined],
    ['going down', 5, 0, DOWN_COLOUR, undefined],
    ['from a missing point', null, 5, GAP_COLOUR, [6, 6]],
    ['into a missing point', 5, null, GAP_COLOUR, [6, 6]],
    ['down across a gap', 9, null, GAP_COLOUR, [6, 6]],
    ['between two missing points', null, null, GAP_COLOUR, [6, 6]],
  ])('%s: colour %s, dash %s', (_, from, to, colour, dash) => {
    // An undefined colour or dash is an answer too: Chart.js then falls back to the dataset's own
    // line style.
    expect(segmentColour(stroke(from, to))).toBe(colour);
    expect(segmentDash(stroke(from, to))).toEqual(dash);
  });

  it('hands out a fresh dash list each time, so Chart.js cannot change the shared one', () => {
    const first = segmentDash(stroke(null, 1));
    // If the list were shared, this push would turn the dash into 6, 6, 1 for later strokes.
    first?.push(1);
    expect(segmentDash(stroke(null, 1))).toEqual([6, 6]);
  });
});

describe('the chart settings', () => {
  it('are a line chart with exactly the stated colours and rules, the rest left to Chart.js', () => {
    const labels = ['1', '2', '3'];
    const values = [4, null, 6];
    const config = progressChartConfig(labels, values);
    expect(config).toEqual({
      type: 'line',
      data: {
        labels: ['1', '2', '3'],
        datasets: [
          {
            data: [4, null, 6],
            backgroundColor: 'rgba(111, 228, 133, 1)',
            borderColor: 'rgba(100, 25, 189, 1)',
            borderWidth: 1,
            segment: { borderColor: segmentColour, borderDash: segmentDash },
            spanGaps: true,
          },
        ],
      },
      options: {
        scales: { y: { beginAtZero: true } },
        plugins: { legend: { display: false } },
      },
    });
    // Chart.js may keep and change what it is given; the page's lists stay as they are.
    expect(config.data.labels).not.toBe(labels);
    // The contents were compared above; this checks identity, so the config must hold a copy.
    expect(itemAt(config.data.datasets, 0).data).not.toBe(values);
  });
});
