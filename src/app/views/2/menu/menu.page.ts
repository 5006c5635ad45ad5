import { Component, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Clock } from '../../../platform/clock';
import { ExternalLinks } from '../../../platform/external-links';
import { DataService } from '../../../service/data.service';
import { avanceProblem } from '../../../service/records';
import { RecordsService } from '../../../service/records.service';
import { adviserLink } from './adviser-link';
import { applyHour, sameLocalDate, shareOf } from './hour-log';

const ADVICE_SCROLL_MS = 300;

function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((item, i) => (i === index ? value : item));
}

@Component({
  selector: 'app-menu',
  imports: [IonContent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements ViewWillEnter {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly clock = inject(Clock);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  private readonly content = viewChild.required(IonContent);
  private readonly injector = inject(Injector);

  readonly tasks = signal<string[]>([]);
  readonly hours = signal<number[]>([]);
  readonly porcents = signal<number[]>([]);
  readonly statusTasks = signal<boolean[]>([]);
  /** One bulb per row, true while lit; at most one is lit. Kept across entries. */
  readonly selectIcons = signal<boolean[]>([]);
  /** Kept across entries, like the bulbs. */
  readonly advice = signal('');
  /** The last advice shown; it only sizes the banner's slot. */
  readonly lastAdvice = signal('');
  readonly linkWhatsapp = adviserLink();

  ionViewWillEnter(): void {
    this.tasks.set(this.model.getTask());
    const datos = this.records.datos();
    // Without a plan (after a reset, before a new first run) the screen shows no rows.
    this.hours.set(datos ? [...datos.horas] : []);
    this.porcents.set(datos ? [...datos.porcentajes] : []);
    this.statusTasks.set(datos ? [...datos.respuestas] : []);
    this.setSelectIconsDefault();
  }

  setSelectIconsDefault(): void {
    this.selectIcons.update((icons) => [
      ...icons,
      ...this.tasks()
        .slice(icons.length)
        .map(() => false),
    ]);
  }

  getAdvice(index: number): void {
    if (this.selectIcons()[index]) {
      this.selectIcons.update((icons) => replaced(icons, index, false));
      this.advice.set('');
      return;
    }
    this.selectIcons.update((icons) => icons.map((_, i) => i === index));
    this.advice.set(this.model.getAdvice(this.tasks()[index]) ?? '');
    this.lastAdvice.set(this.advice());
    this.scrollToBottomOnInit();
  }

  scrollToBottomOnInit(): void {
    // After the banner has its new text, so the bottom is where the advice ends.
    afterNextRender(
      () => {
        this.content()
          .scrollToBottom(ADVICE_SCROLL_MS)
          .catch((error: unknown) => console.error(error));
      },
      { injector: this.injector },
    );
  }

  /** One hour on an undone task. */
  less(index: number): void {
    if (!this.hasRow(index) || this.statusTasks()[index]) {
      return;
    }
    const left = this.hours()[index];
    const share = shareOf(this.porcents()[index], left);
    if (!this.UpdateHours(-share, -1, index)) {
      return;
    }
    this.porcents.update((list) => replaced(list, index, list[index] - share));
    this.hours.update((list) => replaced(list, index, left - 1));
    if (left - 1 < 1) {
      this.statusTasks.update((list) => replaced(list, index, true));
      const datos = this.records.datos();
      if (datos) {
        datos.respuestas = [...this.statusTasks()];
        this.records.saveDatos(datos);
      }
    }
  }

  /** One extra hour on a done task. */
  plus(index: number): void {
    if (!this.hasRow(index) || !this.statusTasks()[index]) {
      return;
    }
    if (this.UpdateHours(0, 1, index)) {
      this.hours.update((list) => replaced(list, index, list[index] + 1));
    }
  }

  /** Applies one logged hour to "Datos" and "Avance"; false when there is no plan to log on. */
  UpdateHours(porcent: number, hours: number, index: number): boolean {
    const avance = this.records.avance();
    const datos = this.records.datos();
    if (
      avance === null ||
      datos === null ||
      avanceProblem(avance) !== null ||
      index >= datos.horas.length
    ) {
      return false;
    }
    applyHour(datos, avance, porcent, hours, index, this.clock.now());
    this.records.saveAvance(avance);
    this.records.saveDatos(datos);
    return true;
  }

  isSameDate(): boolean {
    const avance = this.records.avance();
    if (avance === null || avance.fecha.length === 0) {
      return false;
    }
    return sameLocalDate(avance.fecha[avance.fecha.length - 1], this.clock.now());
  }

  private hasRow(index: number): boolean {
    return index >= 0 && index < this.statusTasks().length;
  }

  GoDownload(): void {
    void this.nav.navigateForward('/descargas');
  }

  GoTips(): void {
    void this.nav.navigateForward('/consejos');
  }

  openAdviser(): void {
    this.links.open(this.linkWhatsapp);
  }
}
