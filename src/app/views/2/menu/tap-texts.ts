/** What a tap's toast says it did; it offers "Deshacer" and says nothing of saving. */
export function tapText(
  task: string,
  outcome: { step: 1 | -1; completed: boolean; left: number },
): string {
  if (outcome.step === 1) {
    return `1 hora extra en ${task}`;
  }
  if (outcome.completed) {
    return `¡Terminaste ${task}!`;
  }
  return `1 hora en ${task} · ${outcome.left === 1 ? 'falta' : 'faltan'} ${outcome.left}`;
}
