/*
 * Supplies a gallery screen with its fixed tips and, from a picture's number, that picture's path
 * and its description for screen readers.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../../../shared/page-header.component';
import { injectBackToTabs } from '../../../shared/back-to-tabs';

/** One row of the gallery: the tip under the left picture and the one under the right. */
export interface FilaConsejos {
  readonly uno: string;
  readonly dos: string;
}

const FOTOS = 'assets/icon/PNG/';

/** What each picture shows, for screen readers; by picture number. */
const FOTO_ALT: readonly string[] = [
  'Foco encendido con un corazón',
  'Diana con una flecha en el centro',
  'Hoja con márgenes y una regla',
  'Escalera con una bandera en lo alto',
  'Cronómetro en marcha',
  'Taza de té humeante con un corazón',
];

@Component({
  selector: 'app-consejos',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './consejos.page.html',
  styleUrl: './consejos.page.scss',
})
export class ConsejosPage {
  readonly Back = injectBackToTabs();

  /**
   * Three rows of two tips, as many as `FOTO_ALT` has descriptions: a fourth row needs two more
   * there, in picture order.
   */
  readonly text: readonly FilaConsejos[] = [
    {
      uno: 'Elige una idea que te apasione: tu entusiasmo será el motor de toda tu investigación.',
      dos: 'Cuida que tu propuesta sea clara y coherente: cada objetivo debe responder a tu problema.',
    },
    {
      uno: 'Arranca con el formato y las normas: te ahorrarás horas de correcciones al final.',
      dos: 'Conoce primero la estructura completa de tu tesis y después avanza paso a paso.',
    },
    {
      uno: 'Trabaja con constancia y sin distracciones: un rato cada día te llevará lejos.',
      dos: 'Regálate tiempo para ti: descansa, muévete y cuida tu salud; tu tesis también lo agradecerá.',
    },
  ];

  /**
   * The number becomes the file name as it is, with no range check: 2 gives
   * "assets/icon/PNG/2.png".
   */
  getFoto(i: number): string {
    return `${FOTOS}${i}.png`;
  }

  protected fotoAlt(i: number): string {
    // Positions count from 0, so 5 reads the cup of tea and 6 finds nothing; the fallback keeps
    // "undefined" from being read out as a description.
    return FOTO_ALT[i] ?? '';
  }
}
