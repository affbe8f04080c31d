// What the pointers on the stage mean: one finger or the mouse turns the view (or drags what a
// lab handed out on the press), two fingers pinch and pan, and a short still press taps. Free of
// the page and the 3D library: the stage hands it the camera moves and the lab's callbacks, so
// the rules are unit-tested with plain event records.
import { isTap, DOUBLE_TAP_MS } from './motion.ts';

/** The part of a pointer event the rules read. */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  type: string;
}

/** What a press handed out to drag; up ends the drag. */
export interface Drag<E> {
  move(e: E): void;
  up?(): void;
}

export interface GestureHost<E extends PointerLike> {
  now(): number;
  /** The orbit may be moved by hand. */
  turnable(): boolean;
  /** A single press: what it grabs, if anything. */
  grab(e: E): Drag<E> | null;
  /** A one-finger drag of (dx, dy) pixels. */
  turn(dx: number, dy: number): void;
  /** Two fingers: their spread grew by the factor grow and their middle moved by (dx, dy). */
  pinch(grow: number, dx: number, dy: number): void;
  tap(e: E, double: boolean): void;
  /** Something changed on screen. */
  redraw(): void;
}

export interface Gestures<E extends PointerLike> {
  down(e: E): void;
  move(e: E): void;
  /** A pointer went up or was cancelled; false when it was never down. */
  up(e: E): boolean;
  /** Forgets every pointer and drag. */
  clear(): void;
}

interface Spread {
  d: number;
  cx: number;
  cy: number;
}

export function createGestures<E extends PointerLike>(host: GestureHost<E>): Gestures<E> {
  const pointers = new Map<number, { x: number; y: number }>();
  let drag: Drag<E> | null = null;
  let press: { x: number; y: number; t: number } | null = null;
  let moved = 0;
  let spread: Spread | null = null;
  let lastTap = -Infinity;

  const spreadNow = (): Spread => {
    const [a, b] = Array.from(pointers.values());
    if (!a || !b) return { d: 0, cx: 0, cy: 0 };
    return { d: Math.hypot(a.x - b.x, a.y - b.y), cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
  };

  const endDrag = (): void => {
    const d = drag;
    drag = null;
    d?.up?.();
  };

  return {
    down(e) {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) {
        press = { x: e.clientX, y: e.clientY, t: host.now() };
        moved = 0;
        drag = host.grab(e);
      } else if (pointers.size === 2) {
        endDrag();
        spread = spreadNow();
      }
    },
    move(e) {
      const p = pointers.get(e.pointerId);
      if (!p) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      p.x = e.clientX;
      p.y = e.clientY;
      if (press) for (const q of pointers.values()) moved = Math.max(moved, Math.hypot(q.x - press.x, q.y - press.y));
      if (drag) {
        drag.move(e);
        host.redraw();
        return;
      }
      if (!host.turnable()) return;
      if (pointers.size === 1) host.turn(dx, dy);
      else if (pointers.size === 2 && spread) {
        const now = spreadNow();
        host.pinch(spread.d > 0 ? Math.max(1, now.d) / spread.d : 1, now.cx - spread.cx, now.cy - spread.cy);
        spread = now;
      } else return;
      host.redraw();
    },
    up(e) {
      if (!pointers.delete(e.pointerId)) return false;
      if (drag && pointers.size === 0) {
        press = null;
        endDrag();
        host.redraw();
        return true;
      }
      if (pointers.size === 0 && press && isTap(moved, host.now() - press.t, e.type === 'pointerup')) {
        const now = host.now();
        const double = now - lastTap < DOUBLE_TAP_MS;
        lastTap = now;
        host.tap(e, double);
      }
      if (pointers.size < 2) spread = null;
      if (pointers.size === 0) press = null;
      return true;
    },
    clear() {
      drag = null;
      press = null;
      spread = null;
      pointers.clear();
    },
  };
}
