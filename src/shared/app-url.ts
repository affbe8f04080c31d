// Where "Get the Orvel app" leads: a deployment setting. Only an absolute http or https address
// counts, so no setting can make the link run script.
export function safeAppUrl(text: unknown): boolean {
  if (typeof text !== 'string' || !text.trim()) return false;
  try {
    const u = new URL(text.trim());
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Shows the link with the address the service serves; without one the link stays hidden. */
export function applyAppLink(doc: Document, url: unknown): void {
  const a = doc.getElementById('appLink') as HTMLAnchorElement | null;
  if (!a) return;
  if (safeAppUrl(url)) {
    a.href = (url as string).trim();
    a.hidden = false;
  } else {
    a.removeAttribute('href');
    a.hidden = true;
  }
}
