import {
  Component,
  DOCUMENT,
  ElementRef,
  afterRenderEffect,
  inject,
  viewChild,
} from '@angular/core';

import { Foreground } from '../platform/foreground';
import { RecordsService } from '../service/records.service';

/** How much of the screen's foot the notice takes; toasts and screen ends stand above it. */
const SPACE = '--q-save-notice-space';

/** Says so, calmly and for as long as it lasts, while a change has not reached the device. */
@Component({
  selector: 'app-save-notice',
  template: `
    @if (records.unsaved()) {
      <p #notice class="q-save-notice" role="status">
        No pude guardar tus últimos cambios en este teléfono. Los sigo intentando guardar; no
        cierres la app y, si puedes, libera algo de espacio.
      </p>
    }
  `,
})
export class SaveNoticeComponent {
  protected readonly records = inject(RecordsService);
  private readonly notice = viewChild<ElementRef<HTMLElement>>('notice');

  constructor() {
    inject(Foreground).onReturn(() => this.records.retrySaving());
    const root = inject(DOCUMENT).documentElement;
    // Measured rather than guessed: with large text the notice grows to many lines.
    afterRenderEffect((onCleanup) => {
      const notice = this.notice()?.nativeElement;
      if (notice === undefined) {
        root.style.removeProperty(SPACE);
        return;
      }
      const measure = (): void => {
        const space = root.clientHeight - notice.getBoundingClientRect().top;
        root.style.setProperty(SPACE, `${Math.ceil(Math.max(space, 0))}px`);
      };
      const observer = new ResizeObserver(measure);
      observer.observe(notice);
      window.addEventListener('resize', measure);
      onCleanup(() => {
        observer.disconnect();
        window.removeEventListener('resize', measure);
        root.style.removeProperty(SPACE);
      });
    });
  }
}
