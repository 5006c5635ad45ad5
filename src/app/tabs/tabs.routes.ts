import { inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  Router,
  type Routes,
  type UrlTree,
} from '@angular/router';

import { DataService } from '../service/data.service';
import { parseLocalDay } from '../service/hour-log';
import { RecordsService } from '../service/records.service';

/**
 * Without a profile in memory, once a reset has removed the stored plan
 * (the profile in memory outlives it), or while a record could not be read,
 * the shell has nothing it may show or change: start over at the start-up
 * screen, which says why.
 */
export const tabsGuard = (): boolean | UrlTree => {
  const records = inject(RecordsService);
  return inject(DataService).IsFill() && records.readable() && records.hasDatos()
    ? true
    : inject(Router).createUrlTree(['/']);
};

/** The focus screen is of a task the stored plan holds; any other address shows the plan. */
export const planTaskGuard = (route: ActivatedRouteSnapshot): boolean | UrlTree => {
  const text = route.paramMap.get('tarea') ?? '';
  const tasks = inject(RecordsService).plan()?.tasks.length ?? 0;
  return /^\d{1,3}$/.test(text) && Number(text) < tasks
    ? true
    : inject(Router).createUrlTree(['/tabs/menu']);
};

/** A day's page exists for every day of the calendar ("2021-03-11"); any other address shows the report. */
const calendarDay: CanActivateFn = (route) =>
  parseLocalDay(route.paramMap.get('dia') ?? '') === null
    ? inject(Router).createUrlTree(['/tabs/grafica'])
    : true;

export const routes: Routes = [
  {
    path: '',
    canActivate: [tabsGuard],
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'menu',
        children: [
          {
            path: '',
            loadComponent: () => import('../views/2/menu/menu.page').then((m) => m.MenuPage),
          },
          {
            // In the Plan tab's own stack, so that the tab stays lit and back leads to "Plan".
            path: 'enfoque/:tarea',
            canActivate: [tabsGuard, planTaskGuard],
            loadComponent: () =>
              import('../views/2/enfoque/enfoque.page').then((m) => m.EnfoquePage),
          },
        ],
      },
      {
        path: 'grafica',
        loadComponent: () => import('../views/2/grafica/grafica.page').then((m) => m.GraficaPage),
      },
      {
        // Under the report's tab, so its stack holds the day and going back returns to it.
        path: 'grafica/dia/:dia',
        canActivate: [calendarDay],
        loadComponent: () => import('../views/2/dia/dia.page').then((m) => m.DiaPage),
      },
      {
        path: 'configuracion',
        loadComponent: () =>
          import('../views/2/configuracion/configuracion.page').then((m) => m.ConfiguracionPage),
      },
      { path: '', redirectTo: 'menu', pathMatch: 'full' },
    ],
  },
];
