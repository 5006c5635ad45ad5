import { Component } from '@angular/core';

/** The start-up screen's logo and name, drawn alike wherever the start-up screen stands. */
@Component({
  selector: 'app-start-mark',
  template: `
    <img
      class="start-mark__logo"
      src="assets/icon/PNG/logo_v2.png"
      alt="Logotipo de Quenda"
      width="140"
      height="140"
    />
    <h1 class="start-mark__name">Quenda</h1>
  `,
  styles: `
    :host {
      display: contents;
    }

    .start-mark__logo {
      width: 140px;
      height: 140px;
      filter: drop-shadow(0 12px 24px rgba(59, 15, 112, 0.25));
    }

    .start-mark__name {
      margin: 0;
      font-size: 2.4rem;
      font-weight: 800;
      color: var(--ion-color-secondary);
      letter-spacing: 0.01em;
    }
  `,
})
export class StartMarkComponent {}
