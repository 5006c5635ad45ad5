import { inject } from '@angular/core';
import { Router, type Routes, type UrlTree } from '@angular/router';

import { DataService } from '../service/data.service';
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

export const routes: Routes = [
  {
    path: '',
    canActivate: [tabsGuard],
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'menu',
        loadComponent: () => import('../views/2/menu/menu.page').then((m) => m.MenuPage),
      },
      {
        path: 'grafica',
        loadComponent: () => import('../views/2/grafica/grafica.page').then((m) => m.GraficaPage),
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
