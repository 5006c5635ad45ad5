import { Component, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { ADVICE_SCROLL_MS } from '../../../timing';
import { ExternalLinks } from '../../../platform/external-links';
import { DataService } from '../../../service/data.service';
import { type HourStep, type PlanRows, planRows } from '../../../service/records';
import { RecordsService } from '../../../service/records.service';
import { adviserLink } from './adviser-link';

@Component({
  selector: 'app-menu',
  imports: [IonContent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements ViewWillEnter {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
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
  protected readonly lastAdvice = signal('');
  protected readonly linkWhatsapp = adviserLink();

  ionViewWillEnter(): void {
    // Names and figures both come from the stored plan; without one there are no rows.
    this.show(this.records.plan());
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
      this.selectIcons.update((icons) => icons.map((lit, i) => (i === index ? false : lit)));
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
    this.UpdateHours(-1, index);
  }

  /** One extra hour on a done task. */
  plus(index: number): void {
    this.UpdateHours(1, index);
  }

  /** Logs one hour on the stored records, then shows the rows just written. */
  UpdateHours(hours: HourStep, index: number): void {
    const outcome = this.records.logHour(index, hours);
    if (outcome.ok) {
      this.show(planRows(outcome.datos));
    }
  }

  isSameDate(): boolean {
    return this.records.isSameDate();
  }

  protected GoDownload(): void {
    void this.nav.navigateForward('/descargas');
  }

  protected GoTips(): void {
    void this.nav.navigateForward('/consejos');
  }

  protected openAdviser(): void {
    this.links.open(this.linkWhatsapp);
  }

  private show(rows: PlanRows | null): void {
    this.tasks.set(rows?.tasks ?? []);
    this.hours.set(rows?.hours ?? []);
    this.porcents.set(rows?.porcents ?? []);
    this.statusTasks.set(rows?.statusTasks ?? []);
  }
}
