// Everything that lists subjects redraws after the subject list changes. Each feature adds its own
// redraw at its start-up step, so they run in start-up order; the hub's afterSubjects runs them.
const redraws: Array<() => void> = [];

export function whenSubjectsChange(redraw: () => void): void {
  redraws.push(redraw);
}

export function afterSubjects(): void {
  for (const redraw of redraws) redraw();
}
