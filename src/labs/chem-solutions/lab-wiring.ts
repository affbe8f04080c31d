// What the solution labs' wiring shares beside the titrator's: a new step's title brought into
// view and the speed chips.
import type { LabCtx } from '../../practicals/types.ts';

/** For the top of a lab's render: the first time a step other than the opening one is drawn,
 *  the pane scrolls to its title; drawing the same step again leaves the scroll alone. */
export function followStep(ctx: Pick<LabCtx, 'scrollPane'>): (step: number) => void {
  let shown = 0;
  return (step) => {
    if (step === shown) return;
    if (shown) ctx.scrollPane();
    shown = step;
  };
}

/** Binds the speed chips (`data-sp`) of a freshly drawn pane: a speed the model takes presses
 *  its chip and releases the others; one it refuses (while a step runs) changes nothing. */
export function bindSpeeds(pane: ParentNode, setSpeed: (speed: number) => boolean): void {
  const chips = pane.querySelectorAll<HTMLElement>('[data-sp]');
  chips.forEach((el) => {
    el.onclick = () => {
      if (!setSpeed(Number(el.dataset.sp))) return;
      chips.forEach((x) => x.setAttribute('aria-pressed', String(x === el)));
    };
  });
}
