import { inject } from '@angular/core';
import { type CanActivateFn, Router, type Routes } from '@angular/router';

import { DataService } from '../service/data.service';
import { RecordsService } from '../service/records.service';

/**
 * Without a profile in memory, or once a reset has removed the stored plan
 * (the profile in memory outlives it), the shell has nothing to show: start
 * over at the start-up screen.
 */
export const tabsGuard: CanActivateFn = () =>
  inject(DataService).IsFill() && inject(RecordsService).hasDatos()
    ? true
    : inject(Router).createUrlTree(['/']);

export const routes: Routes = [
  {
    path: '',
    data: { preload: true },
    canActivate: [tabsGuard],
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'menu',
        data: { preload: true },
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
