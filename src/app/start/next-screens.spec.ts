/*
 * Checks the two ways the next screens' files are fetched early: copying preload hints out of a
 * page's templates, and holding route loads back until the start-up has settled. The hint tests
 * work on detached documents. The preloading tests share TestBed's root services, so
 * strategyOver() has to run first: it resets the module and loads the records, and
 * loadedOnceSettled() then calls shown() on the same StartupScreen the strategy listens to.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of } from 'rxjs';

import { MemoryBackend, provideTestPlatform } from '../platform/testing';
import { RecordsService } from '../service/records.service';
import { NextScreensPreloading, requestNextScreen } from './next-screens';
import { SETTLE_MS, StartupScreen } from './startup-screen';

/**
 * Stored under Datos, this makes hasDatos() true. The thirteen hours add up to the 78 in data.
 */
const DATOS =
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}';

describe('requestNextScreen', () => {
  it('requests every file the build names for that screen, at once and only once', () => {
    const page = document.implementation.createHTMLDocument();
    page.body.innerHTML =
      '<template id="app-next-plan"><link rel="modulepreload" href="chunk-plan-A.js">' +
      '<link rel="modulepreload" href="chunk-next-B.js"></template>' +
      '<template id="app-next-first-run"><link rel="modulepreload" href="chunk-first-run-C.js"></template>';
    requestNextScreen(page, 'plan');
    // The first call removes the template, so this one finds none and returns; otherwise the head
    // would hold four links instead of two.
    requestNextScreen(page, 'plan');
    const requested = [...page.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
    ]);
    expect(requested).toEqual([
      ['modulepreload', 'chunk-plan-A.js'],
      ['modulepreload', 'chunk-next-B.js'],
    ]);
  });

  it('leaves a page the build named nothing in as it is', () => {
    const page = document.implementation.createHTMLDocument();
    requestNextScreen(page, 'first-run');
    expect(page.head.children).toHaveLength(0);
  });
});

describe('NextScreensPreloading', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function strategyOver(records: Record<string, string>): Promise<NextScreensPreloading> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: provideTestPlatform({ backend: new MemoryBackend(records) }),
    });
    await TestBed.inject(RecordsService).load();
    return TestBed.inject(NextScreensPreloading);
  }

  /** Which of the routes are loaded once the screen the start-up led to has settled. */
  async function loadedOnceSettled(
    strategy: NextScreensPreloading,
    routes: Route[],
  ): Promise<{ before: string[]; after: string[] }> {
    vi.useFakeTimers();
    const loaded: string[] = [];
    for (const route of routes) {
      strategy
        .preload(route, () => {
          loaded.push(route.path ?? '');
          return of(null);
        })
        .subscribe();
    }
    await vi.advanceTimersByTimeAsync(0);
    // A copy, because loaded keeps growing and before would otherwise end up equal to after.
    const before = [...loaded];
    TestBed.inject(StartupScreen).shown();
    // Covers the longest way to settled: 1000 ms for the timer in shown(), then up to 1000 more
    // for the idle callback's timeout.
    await vi.advanceTimersByTimeAsync(2 * SETTLE_MS);
    // The strategy imports the records service dynamically before it picks a screen, and advancing
    // the fake clock does not wait for that import.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    return { before, after: loaded };
  }

  const ROUTES: Route[] = [
    { path: 'tesimetro', data: { preload: 'first-run' } },
    { path: 'configuracion', data: { preload: 'plan' } },
    { path: 'consejos' },
  ];

  it.each<[string, Record<string, string>, string[]]>([
    ['the first run', {}, ['tesimetro']],
    ['a stored plan', { Datos: DATOS }, ['configuracion']],
  ])(
    'after %s, fetches only the screens marked for it, and only once it has settled',
    async (_, records, expected) => {
      const outcome = await loadedOnceSettled(await strategyOver(records), ROUTES);
      expect(outcome).toEqual({ before: [], after: expected });
    },
  );

  it('fetches nothing ahead where the browser asks to save data', async () => {
    // savesData() looks up the global navigator on each call, so the stub has to be in place
    // before preload() runs.
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    const outcome = await loadedOnceSettled(await strategyOver({}), ROUTES);
    expect(outcome).toEqual({ before: [], after: [] });
  });
});
