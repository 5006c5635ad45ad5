/*
 * Draws a toolbar with a back button and a title for the screen that embeds it. The title comes in
 * through an input and a tap goes out as an event; the component does no navigating itself, so the
 * host decides where back leads.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** Header bar of the resource screens: a back arrow and a title. */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Volver" (click)="back.emit()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title size="small" role="heading" aria-level="1">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    ion-toolbar {
      --background: var(--q-card);
      --color: var(--ion-color-secondary);
      --min-height: 60px;
      border-bottom: 1px solid var(--q-lavender);
    }
    /* "small" lets a long title wrap; its size stops where "Descargables" still fits. */
    ion-title {
      font-weight: 800;
      font-size: min(1.2rem, 8.5vw);
    }
    @media (max-width: 339px) {
      ion-title {
        padding-inline: 8px;
      }
    }
    ion-button {
      --color: var(--ion-color-primary);
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class PageHeaderComponent {
  /**
   * Required, so a host template that leaves it out does not compile; it cannot be read in the
   * constructor, before the host has set it.
   */
  readonly title = input.required<string>();
  /**
   * Carries no value; without a listener in the host, the arrow does nothing.
   */
  readonly back = output();

  constructor() {
    // The template asks for the icon by name, so it has to be registered first; the key arrowBack
    // also answers to "arrow-back".
    addIcons({ arrowBack });
  }
}
