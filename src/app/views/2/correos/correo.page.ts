import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { DataService } from '../../../service/data.service';
import { PageHeaderComponent } from '../../../shared/page-header.component';
import { injectBackToTabs } from '../../../shared/back-to-tabs';
import { type SendOutcome, SendEmailService } from './services/send-email.service';
import { typedAddress } from './typed-address';

export const MESSAGE =
  'Muchas gracias por la descarga, es un gusto poder apoyar tu proceso de investigación.';

@Component({
  selector: 'app-correos',
  imports: [IonContent, IonButton, IonInput, PageHeaderComponent],
  templateUrl: './correo.page.html',
  styleUrl: './correo.page.scss',
})
export class CorreoPage implements ViewWillEnter, ViewWillLeave {
  private readonly model = inject(DataService);
  private readonly mail = inject(SendEmailService);
  readonly Back = injectBackToTabs();

  readonly fileID = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  readonly fileName = `file${this.fileID}`;
  readonly subject =
    this.fileID <= 2 ? 'Disfruta de tu material gratuito' : 'Disfruta de tu material premium';
  protected readonly email = signal('');
  /** False once the student has left: a late answer still shows its toast, but never navigates. */
  private onScreen = false;

  ionViewWillEnter(): void {
    this.onScreen = true;
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
  }

  send_document(): void {
    const to = typedAddress(this.email());
    this.email.set('');
    this.model.presentToast('Esto puede tardar unos minutos', 'primary');
    void this.mail
      .sendFileByNameId({ to, fileName: this.fileName, message: MESSAGE, subject: this.subject })
      .then((outcome) => this.showMessage(outcome));
  }

  showMessage(outcome: SendOutcome): void {
    switch (outcome) {
      case 'enviado':
        this.model.presentToast(
          'El documento fue enviado con éxito. Puede demorar unos minutos en llegar',
          'primary',
        );
        if (this.onScreen) {
          this.onScreen = false;
          this.Back();
        }
        break;
      case 'error':
        this.model.presentToast(
          'Error al enviar el Documento intente de nuevo por favor',
          'danger',
        );
        break;
      case 'invalido':
        this.model.presentToast('El correo es invalido', 'danger');
        break;
    }
  }

  protected typed(value: string | null | undefined): void {
    this.email.set(value ?? '');
  }
}
