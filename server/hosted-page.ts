// A deployment on the hosted service: the same page, with the hosted client in place of the local
// one, allowed to reach the hosted service's endpoints and nothing more.
import type { CspExtra } from './static.ts';

/** The page with the hosted client script in place of the local one (same build id). */
export const hostedPage = (html: string): string => html.replace(/(<script src=")cloud-local\.js(\?)/, '$1cloud-hosted.js$2');

const HOST_RE = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/** The hosted service's origins the page must reach: its APIs and live channel, the account
 *  service's popup helper script and its frame on the project's own auth domain, and the
 *  account pictures. An auth domain that is not a plain host name is left out, so a setting can
 *  never add its own text to the policy. */
export function hostedSources(config: Record<string, string>): CspExtra {
  const auth = HOST_RE.test(config.authDomain ?? '') ? [`https://${config.authDomain}`] : [];
  return {
    script: ['https://apis.google.com'],
    connect: ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com', ...auth],
    frame: auth,
    img: ['https://*.googleusercontent.com'],
  };
}
