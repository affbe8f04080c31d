// The safety-goggles chip shown above a hazardous action: pressed and ticked while worn.
import { html } from '../../../shared/html.ts';

export function goggles(state: { gog: boolean }): string {
  return html`<div class="px-chips"><button class="px-chip" type="button" id="pxGog" aria-pressed="${String(state.gog)}">ආරක්ෂක ඇස් කණ්ණාඩි ${state.gog ? '✓' : ''}</button></div>`.value;
}
