import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { REMINDERS } from './platform/reminders';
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
    // On the web the app itself shows the kept reminders while it is open; nothing is scheduled here.
    provideAppInitializer(() => void inject(REMINDERS)),
  ],
};
