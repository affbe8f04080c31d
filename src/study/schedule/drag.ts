// Moving a block by its grip and resizing it by its bottom edge on the day timeline, in
// 15-minute steps; later blocks move out of the way once the pointer is lifted.
import { blockTop, cascade, dayBlockPx, dragTo, toMin, toTime } from './model.ts';
import { st } from './state.ts';
import { renderSchedule, saveAndDraw } from './render.ts';

interface Drag {
  on: boolean;
  mode: 'move' | 'resize';
  id: string;
  pid: number;
  y0: number;
  s0: number;
  e0: number;
  el: HTMLElement | null;
  s: number;
  e: number;
}
const drag: Drag = { on: false, mode: 'move', id: '', pid: -1, y0: 0, s0: 0, e0: 0, el: null, s: 0, e: 0 };

function onPointerDown(e: PointerEvent): void {
  const strip = (e.target as HTMLElement).closest<HTMLElement>('.sc-grip, .sc-rsz');
  const el = strip?.closest<HTMLElement>('.sc-blk');
  if (!strip || !el || drag.on || e.button > 0) return;
  const b = st.sc.blocks.find((x) => x.id === el.dataset.id);
  if (!b) return;
  e.preventDefault();
  try {
    strip.setPointerCapture(e.pointerId);
  } catch {
    /* capture is a nicety: the page-wide listeners still follow the pointer */
  }
  Object.assign(drag, {
    on: true, mode: strip.classList.contains('sc-rsz') ? 'resize' : 'move', id: b.id, pid: e.pointerId, y0: e.clientY,
    s0: toMin(b.start), e0: toMin(b.end), el, s: toMin(b.start), e: toMin(b.end),
  });
  el.classList.add('lift');
}

function onPointerMove(e: PointerEvent): void {
  if (!drag.on || e.pointerId !== drag.pid || !drag.el) return;
  const r = dragTo(drag.mode, drag.s0, drag.e0, e.clientY - drag.y0);
  drag.s = r.s;
  drag.e = r.e;
  drag.el.style.top = `${blockTop(r.s)}px`;
  drag.el.style.height = `${dayBlockPx(r.e - r.s)}px`;
  const time = drag.el.querySelector('.sc-time');
  if (time) time.textContent = `${toTime(r.s)} – ${toTime(r.e)}`;
}

/** Ends the gesture: a pointer lifted keeps the new times; a gesture the system took away
 *  (cancel, lost capture) leaves the block where it was. */
function endDrag(e: PointerEvent, keep: boolean): void {
  if (!drag.on || e.pointerId !== drag.pid) return;
  drag.on = false;
  drag.el?.classList.remove('lift');
  drag.el = null;
  const b = st.sc.blocks.find((x) => x.id === drag.id);
  if (keep && b && (drag.s !== drag.s0 || drag.e !== drag.e0)) {
    b.start = toTime(drag.s);
    b.end = toTime(drag.e);
    cascade(st.sc.blocks, b.id);
    saveAndDraw();
  } else {
    renderSchedule();
  }
}

/** The gesture starts on the timeline and is followed page-wide, so a pointer that leaves the
 *  block (or the timeline) still moves it. */
export function bindDrag(canvas: HTMLElement): void {
  canvas.addEventListener('pointerdown', onPointerDown);
  document.addEventListener('pointermove', onPointerMove);
  document.addEventListener('pointerup', (e) => endDrag(e, true));
  document.addEventListener('pointercancel', (e) => endDrag(e, false));
  document.addEventListener('lostpointercapture', (e) => endDrag(e, false));
}
