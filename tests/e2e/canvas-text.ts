// Records where text lands on the graph canvases, so a test can see titles sitting over tick
// labels. Each fillText on a canvas with an id is kept as the box its glyphs cover on the canvas
// (the current transform applied); clearing the whole canvas starts a new drawing.
import type { Page } from '@playwright/test';

export interface TextBox {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export async function recordCanvasText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn = new Map<string, TextBox[]>();
    (globalThis as unknown as { __canvasText: Map<string, TextBox[]> }).__canvasText = drawn;
    const P = CanvasRenderingContext2D.prototype;
    const clear = P.clearRect;
    P.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      if (this.canvas.id && w >= this.canvas.width && h >= this.canvas.height) drawn.set(this.canvas.id, []);
      return clear.call(this, x, y, w, h);
    };
    const fill = P.fillText;
    P.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      const id = this.canvas.id;
      if (id) {
        const m = this.measureText(text);
        const t = this.getTransform();
        const pts = [
          [x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent],
          [x + m.actualBoundingBoxRight, y - m.actualBoundingBoxAscent],
          [x - m.actualBoundingBoxLeft, y + m.actualBoundingBoxDescent],
          [x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent],
        ].map(([a, b]) => [t.a * a! + t.c * b! + t.e, t.b * a! + t.d * b! + t.f]);
        const xs = pts.map((p) => p[0]!);
        const ys = pts.map((p) => p[1]!);
        (drawn.get(id) ?? drawn.set(id, []).get(id)!).push({ text, x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) });
      }
      return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
    };
  });
}

/** Pairs of texts of the canvas's last drawing whose boxes overlap. */
export function overlappingTexts(page: Page, id: string): Promise<string[]> {
  return page.evaluate((canvasId) => {
    const boxes = (globalThis as unknown as { __canvasText: Map<string, TextBox[]> }).__canvasText.get(canvasId) ?? [];
    const out: string[] = [];
    if (boxes.length < 3) out.push(`only ${boxes.length} texts drawn`);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1) out.push(`${a.text} × ${b.text}`);
      }
    }
    return out;
  }, id);
}
