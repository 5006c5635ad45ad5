import {
  type ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { RecordsService } from './service/records.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    // Handlers read records synchronously, so the mirror must be full before the first screen.
    provideAppInitializer(() => inject(RecordsService).load()),
    // On the web the app itself shows the kept reminders while it is open; nothing is scheduled
    // here. Loaded apart, so the first download stays small, and not waited for.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      import('./platform/reminders')
        .then(({ REMINDERS }) => injector.get(REMINDERS))
        .catch((error: unknown) => console.error('Could not start the reminders', error));
    }),
  ],
};
