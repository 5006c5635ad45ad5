import { Injector, inject, runInInjectionContext } from '@angular/core';
import { type CanActivateFn, Router, type Routes } from '@angular/router';

// The guards fetch the records and the model when they first run, so that neither weighs on
// the first download: the start-up screen needs neither to paint.

/**
 * The first-run screens make sense only while no plan is stored. Once
 * "Comenzar" has written the records, the browser's history may still hold
 * them; sending such a visit to the tab shell keeps a second "Comenzar" from
 * overwriting the student's plan and history.
 */
const firstRunOnly: CanActivateFn = async () => {
  const injector = inject(Injector);
  const router = inject(Router);
  const records = injector.get((await import('./service/records.service')).RecordsService);
  if (!records.readable()) {
    // What is stored is unknown: the start-up screen says so and offers to read again.
    return router.createUrlTree(['/']);
  }
  return records.hasDatos() ? router.createUrlTree(['/tabs']) : true;
};

/**
 * The results exist only for a questionnaire answered in this run; after a
 * reload or a typed address the model is empty, so start the questionnaire.
 */
const questionnaireAnswered: CanActivateFn = async () => {
  const injector = inject(Injector);
  const router = inject(Router);
  const model = injector.get((await import('./service/data.service')).DataService);
  return model.isComplete() ? true : router.createUrlTree(['/tesimetro']);
};

/**
 * The Plan, report and settings screens also stand on their own addresses,
 * without the tab bar; they change records, so they are kept as the tab
 * shell keeps its tabs: only with a plan in memory and every record read.
 */
const planShown: CanActivateFn = async () => {
  const injector = inject(Injector);
  const { tabsGuard } = await import('./tabs/tabs.routes');
  return runInInjectionContext(injector, tabsGuard);
};

/** Only the four documents have an e-mail screen; a typed address to another shows the list. */
const knownDocument: CanActivateFn = async (route) => {
  const router = inject(Router);
  const { DOCUMENTOS } = await import('./views/2/descargas/documents');
  const id = route.paramMap.get('id');
  return DOCUMENTOS.some((document) => String(document.id) === id)
    ? true
    : router.createUrlTree(['/descargas']);
};

export const routes: Routes = [
  {
    path: 'tabs',
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes),
  },
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./views/1/splash/splash.page').then((m) => m.SplashPage),
  },
  {
    path: 'inicio',
    canActivate: [firstRunOnly],
    loadComponent: () => import('./views/1/inicio/inicio.page').then((m) => m.InicioPage),
  },
  {
    path: 'tesimetro',
    // One tap from the welcome screen; fetched once that has settled (NextScreensPreloading).
    data: { preload: 'first-run' },
    canActivate: [firstRunOnly],
    loadComponent: () => import('./views/1/tesimetro/tesimetro.page').then((m) => m.TesimetroPage),
  },
  {
    path: 'resultados',
    canActivate: [firstRunOnly, questionnaireAnswered],
    loadComponent: () =>
      import('./views/1/resultados/resultados.page').then((m) => m.ResultadosPage),
  },
  {
    path: 'menu',
    canActivate: [planShown],
    loadComponent: () => import('./views/2/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'grafica',
    canActivate: [planShown],
    loadComponent: () => import('./views/2/grafica/grafica.page').then((m) => m.GraficaPage),
  },
  {
    path: 'configuracion',
    canActivate: [planShown],
    loadComponent: () =>
      import('./views/2/configuracion/configuracion.page').then((m) => m.ConfiguracionPage),
  },
  {
    path: 'descargas',
    loadComponent: () => import('./views/2/descargas/descargas.page').then((m) => m.DescargasPage),
  },
  {
    path: 'correo/:id',
    canActivate: [knownDocument],
    loadComponent: () => import('./views/2/correos/correo.page').then((m) => m.CorreoPage),
  },
  {
    path: 'consejos',
    loadComponent: () => import('./views/2/consejos/consejos.page').then((m) => m.ConsejosPage),
  },
  { path: '**', redirectTo: '' },
];
