import { darkQuery } from '../../page/dom.ts';

/** The page's colours always follow the device (inside the phone app, the phone's night mode). */
export function applyTheme(): void {
  const dark = darkQuery().matches;
  const root = document.documentElement;
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  root.classList.toggle('ld-night', dark);
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', dark ? '#0f0f17' : '#f6f5fb');
}
