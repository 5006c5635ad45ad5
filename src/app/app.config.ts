import { DOCUMENT } from '@angular/common';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  makeEnvironmentProviders,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize } from '@ionic/core/components';

import { routes } from './app.routes';
import { TOASTS_HELD } from './platform/toast-moments';
import { StartupScreen } from './start/startup-screen';
import { NextScreensPreloading } from './start/next-screens';
import { nextTask } from './start/next-task';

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
    // main.ts starts the first navigation in a task after the root's, to keep both short.
    provideRouter(routes, withPreloading(NextScreensPreloading), withDisabledInitialNavigation()),
    // Nothing is told over the start-up screen: a toast asked for under it waits for it to lift.
    {
      provide: TOASTS_HELD,
      useFactory: () => {
        const screen = inject(StartupScreen);
        return () => screen.uncovered();
      },
    },
    // Handlers read records synchronously, so the mirror must be full before the first screen.
    // The store is fetched beside the first download, which the splash does not need it for.
    // The root is built in a task after the one that read the store.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return import('./service/records.service')
        .then(({ RecordsService }) => injector.get(RecordsService).load())
        .then(nextTask);
    }),
  ],
};
