// The practicals' styles are off the start path: they load when the Practicals page is first
// shown or a lab opens. Until they have arrived the page's list stays invisible rather than
// showing unstyled cards for a frame.
const PATH = 'practicals.css';

let link: HTMLLinkElement | null = null;

export function practicalsStyles(version: string, home: HTMLElement | null): void {
  if (link) return;
  link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = version ? `${PATH}?v=${encodeURIComponent(version)}` : PATH;
  if (home) home.style.visibility = 'hidden';
  const show = (): void => {
    if (home) home.style.visibility = '';
  };
  link.onload = show;
  link.onerror = () => {
    show();
    // Offline before it was ever kept: the next showing asks again.
    link?.remove();
    link = null;
  };
  document.head.append(link);
}
