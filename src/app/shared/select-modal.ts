/**
 * Mends two habits of the toolkit's selection modal as it is about to show:
 * it sets its radio group straight inside a list, so screen readers meet a
 * list with no items around the group (the group alone names the choice);
 * and it cuts a long header with "…" where large text needs it to wrap.
 */
export function adaptSelectModal(event: Event): void {
  const modal = event.target;
  if (!(modal instanceof Element)) {
    return;
  }
  modal.querySelector('ion-select-modal ion-list')?.setAttribute('role', 'presentation');
  modal.querySelector('ion-select-modal ion-title')?.setAttribute('size', 'small');
}
