import { Injectable } from '@angular/core';

/**
 * "Ponte una meta" on "Plan" asks "Configuración" to bring its goals into
 * view; the settings screen takes the request once, the next time it shows.
 */
@Injectable({ providedIn: 'root' })
export class GoalsRequest {
  private asked = false;

  ask(): void {
    this.asked = true;
  }

  /** True once after each `ask`. */
  take(): boolean {
    const asked = this.asked;
    this.asked = false;
    return asked;
  }
}
