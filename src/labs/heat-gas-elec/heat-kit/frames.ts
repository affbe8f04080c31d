// For the model tests: frame after frame, as the stage's ticker would drive a model.

/** Calls step with frames of frameMs (the last one cut short) until `seconds` of frame time have
 *  passed. A model that runs at a speed factor covers seconds × speed of model time. */
export function runFrames(step: (dtMs: number) => void, seconds: number, frameMs = 16): void {
  let left = seconds;
  while (left > 1e-9) {
    const dt = Math.min(frameMs / 1000, left);
    step(dt * 1000);
    left -= dt;
  }
}
