/*
 * Checks the stored form of the focus record: the exact text `encodeFocus` writes, and what
 * `decodeFocus` accepts back. A refusal has one of two causes, text that is not a sound record or
 * a task index outside the plan, and soundness is judged first. The plan's size is passed in on
 * reading because the record does not hold it.
 */
import { decodeFocus, emptyFocus, encodeFocus, withCarried } from './focus-record';
import { startSession } from './focus-timer';

const START = Date.parse('2021-01-06T10:00:00-06:00');

describe('the "Enfoque" record', () => {
  it('is written compact, members in order, and read back as written', () => {
    // Task 9 is set before task 2 on purpose: integer keys iterate in ascending order, so "2"
    // still comes first in the text.
    const record = {
      ...withCarried(withCarried(emptyFocus(), 9, 1_200_000), 2, 2_400_000),
      ritmo: '50+10' as const,
      sesion: startSession(7, '50+10', 0, START),
    };
    const text = encodeFocus(record);
    expect(text).toBe(
      '{"ritmo":"50+10","llevas":{"2":2400000,"9":1200000},"sesion":{"tarea":7,"ritmo":"50+10",' +
        `"inicio":${START},"llevaba":0,"corrido":0,"desde":${START},"visto":${START},"toque":${START},` +
        '"horas":0,"pregunta":null}}',
    );
    expect(decodeFocus(text, 13)).toEqual({ ok: true, record });
    // Carrying 0 removes the task's key instead of storing a zero.
    expect(encodeFocus(withCarried(record, 2, 0))).toContain('"llevas":{"9":1200000}');
  });

  it('keeps members it does not know, in their place', () => {
    const text = '{"ritmo":"sin-pausas","nuevo":[1],"llevas":{},"sesion":null}';
    const read = decodeFocus(text, 13);
    // A refused read makes this `false`, which cannot equal the text, so the one check covers both
    // reading and writing.
    expect(read.ok && encodeFocus(read.record)).toBe(text);
  });

  // 3600000 is exactly one hour, the first value too large to carry. The over-long text is
  // otherwise well formed, so its length alone refuses it.
  it.each([
    ['not JSON', '{"ritmo":'],
    ['a list', '[]'],
    ['an unknown rhythm', '{"ritmo":"45+15","llevas":{},"sesion":null}'],
    ['an hour or more carried', '{"ritmo":"sin-pausas","llevas":{"1":3600000},"sesion":null}'],
    ['a negative carry', '{"ritmo":"sin-pausas","llevas":{"1":-5},"sesion":null}'],
    ['a task that is no index', '{"ritmo":"sin-pausas","llevas":{"01":5},"sesion":null}'],
    ['a session without its moments', '{"ritmo":"sin-pausas","llevas":{},"sesion":{"tarea":1}}'],
    [
      'more than its bound',
      `{"ritmo":"sin-pausas","llevas":{},"sesion":null,"x":"${'a'.repeat(4000)}"}`,
    ],
  ])('refuses %s as damaged', (_, text) => {
    expect(decodeFocus(text, 13)).toEqual({ ok: false, problem: 'damaged' });
  });

  it.each([
    ['carried minutes', '{"ritmo":"sin-pausas","llevas":{"13":60000},"sesion":null}'],
    [
      'a session',
      encodeFocus({ ...emptyFocus(), sesion: startSession(13, 'sin-pausas', 0, START) }),
    ],
  ])('refuses %s on a task the plan does not hold', (_, text) => {
    expect(decodeFocus(text, 13)).toEqual({ ok: false, problem: 'no-such-task' });
    // Indices start at 0, so 13 is the first one outside a plan of 13 tasks and the last one
    // inside a plan of 14.
    expect(decodeFocus(text, 14).ok).toBe(true);
  });
});
