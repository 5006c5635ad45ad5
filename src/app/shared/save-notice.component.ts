import { Component, inject } from '@angular/core';

import { Foreground } from '../platform/foreground';
import { RecordsService } from '../service/records.service';

/** Says so, calmly and for as long as it lasts, while a change has not reached the device. */
@Component({
  selector: 'app-save-notice',
  template: `
    @if (records.unsaved()) {
      <p class="q-save-notice" role="status">
        No pude guardar tus últimos cambios en este teléfono. Los sigo intentando guardar; no
        cierres la app y, si puedes, libera algo de espacio.
      </p>
    }
  `,
})
export class SaveNoticeComponent {
  protected readonly records = inject(RecordsService);

  constructor() {
    inject(Foreground).onReturn(() => this.records.retrySaving());
  }
}
