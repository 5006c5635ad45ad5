import { DOCUMENT } from '@angular/common';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  makeEnvironmentProviders,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize } from '@ionic/core/components';

import { routes } from './app.routes';
import { NextScreensPreloading } from './next-screens';
import { runsNatively } from './platform/native';

/**
 * The toolkit's own provider, less its modal and popover controllers: the app opens its
 * dialogs inline, and those two would put both overlays' code in the first download.
 */
function provideToolkit(config: { mode: 'md' }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined one by one as pages import them; none waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideToolkit({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(NextScreensPreloading)),
    // Keeps the web build working offline after one visit. A new version is fetched in the
    // background and takes over at the next launch; the phone app ships its files inside.
    // The toolkit types its options as a class but documents and reads them as plain values.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !runsNatively(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // Handlers read records synchronously, so the mirror must be full before the first screen.
    // The store is fetched beside the first download, which the splash does not need it for.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return import('./service/records.service').then(({ RecordsService }) =>
        injector.get(RecordsService).load(),
      );
    }),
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
