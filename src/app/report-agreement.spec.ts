/**
 * The report for the adviser says what the screens say: for the same
 * records, every figure it holds is the one "Informe", "Plan" and
 * "Configuración" show. It lives here, beside the root, as only the root
 * sees every screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AdviserReportService } from './adviser-report/adviser-report.service';
import { FIXTURES, ZONE } from './adviser-report/report-fixtures';
import { FakeClock, MemoryBackend, provideTestPlatform } from './platform/testing';
import { RecordsService } from './service/records.service';
import { plainNumber } from './shared/plain-number';
import { ConfiguracionPage } from './views/2/configuracion/configuracion.page';
import { DRAW_CHART } from './views/2/grafica/progress-chart';
import { GraficaPage } from './views/2/grafica/grafica.page';
import { MenuPage } from './views/2/menu/menu.page';

vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

async function open(records: Record<string, string>, now: number) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [GraficaPage],
    providers: [
      provideRouter([]),
      provideTestPlatform({ backend: new MemoryBackend(records) }),
      { provide: DRAW_CHART, useValue: () => ({ destroy: () => undefined }) },
    ],
  });
  // Informe's report for the adviser is a deferred part of the screen: its parts are loaded first.
  await TestBed.compileComponents();
  TestBed.inject(FakeClock).time = now;
  await TestBed.inject(RecordsService).load();
}

/** What "Informe" shows below its chart, label by label. */
function informe(): Map<string, string> {
  const fixture = TestBed.createComponent(GraficaPage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const shown = new Map<string, string>();
  for (const row of root.querySelectorAll('.figure')) {
    shown.set(
      row.querySelector('th')?.textContent.trim() ?? '',
      row.querySelector('td')?.textContent.trim() ?? '',
    );
  }
  shown.set('finish', root.querySelector('.finish__value')?.textContent.trim() ?? '');
  return shown;
}

describe('the report for the adviser, beside the screens', () => {
  it.each(FIXTURES)('for $name holds every figure the screens show', async ({ records, now }) => {
    await open(records, now);
    const report = TestBed.inject(AdviserReportService).preview(true);
    if (report === null) {
      throw new Error('no report');
    }

    const shown = informe();
    expect(`${plainNumber(report.porcentaje)}%`).toBe(shown.get('Porcentaje de avance'));
    expect(report.finish).toBe(shown.get('finish'));
    expect(`${plainNumber(report.week?.days ?? NaN)} veces/semana`).toBe(
      shown.get('Frecuencia de trabajo'),
    );

    const plan = TestBed.runInInjectionContext(() => new MenuPage());
    plan.ionViewWillEnter();
    expect(report.plan.map((line) => line.name)).toEqual(plan.tasks());
    expect(report.plan.map((line) => line.done)).toEqual(plan.statusTasks());
    // An undone row's pill holds the hours left on it; a done one has none left.
    expect(report.plan.map((line) => line.left)).toEqual(
      plan.hours().map((hours, i) => (plan.statusTasks()[i] ? 0 : hours)),
    );

    const settings = TestBed.runInInjectionContext(() => new ConfiguracionPage());
    settings.ionViewWillEnter();
    expect(report.goals).toEqual({ daily: settings.objday(), weekly: settings.objweek() });
    expect(`${plainNumber(report.left)} Horas`).toBe(settings['estimadas']());
    // "Horas destinadas": the hours logged and those of the sections done at the start.
    const atStart = TestBed.inject(RecordsService).avance()?.horastotales ?? NaN;
    expect((report.logged ?? NaN) + atStart).toBe(settings.horasdes());
  });
});
