import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Returns to the tab shell that is already alive: the toolkit pops its
 * history back to that screen instead of stacking a new shell, so the Plan
 * tab keeps its lit bulb and advice.
 */
export function injectBackToTabs(): () => void {
  const nav = inject(NavController);
  return () => void nav.navigateBack('/tabs');
}
