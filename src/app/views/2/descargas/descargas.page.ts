import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../../environments/environment';
import { ExternalLinks } from '../../../platform/external-links';
import { PageHeaderComponent } from '../../../shared/page-header.component';
import { injectBackToTabs } from '../../../shared/back-to-tabs';
import { DOCUMENTOS } from './documents';

const site = environment.websiteBaseUrl.replace(/\/+$/, '');

@Component({
  selector: 'app-descargas',
  imports: [IonContent, IonButton, PageHeaderComponent],
  templateUrl: './descargas.page.html',
  styleUrl: './descargas.page.scss',
})
export class DescargasPage {
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  readonly Back = injectBackToTabs();

  protected readonly documents = DOCUMENTOS;
  protected readonly termsUrl = `${site}/terminos-y-condiciones`;
  protected readonly privacyUrl = `${site}/politica-de-privacidad-y-cookies/`;

  email_download(id: number): void {
    void this.nav.navigateForward(`/correo/${id}`);
  }

  /** The maker's pages open in the system's browser, never inside the app. */
  protected openOutside(event: Event, url: string): void {
    event.preventDefault();
    this.links.open(url);
  }
}
