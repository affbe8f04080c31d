// Page globals: each is created by exactly one script in the page's fixed start order.
import type { Hub } from './study/hub.ts';
import type { SplashTitle } from './inline/splash-types.ts';
import type { CloudFactory } from './cloud/port.ts';
import type { PXHost } from './practicals/types.ts';
import type { Three } from './practicals/types.ts';

/** The phone's bridge object, present only inside the Android app. */
export interface HalvexNativeBridge {
  isNight(): unknown;
  insets(): string;
  takeTimerState(): string | null | undefined;
  timerState?(): string | null | undefined;
}

export interface HalvexAppCallbacks {
  nightChanged(v: boolean): void;
}

declare global {
  var Orvel: Hub;
  var HalvexNative: HalvexNativeBridge | undefined;
  var HalvexApp: HalvexAppCallbacks | undefined;
  var __orvelSplashOut: ((title?: SplashTitle | null, done?: () => void) => void) | undefined;
  var __ldStart: number | undefined;
  var firebaseConfig: Record<string, string> | null | undefined;
  /** The cloud client, put on the page by its own script before the app script. */
  var orvelCloud: CloudFactory | undefined;
  /** The hosted service's adapter, when a deployment's build puts it on the page. */
  var orvelHostedCloud: ((config: Record<string, string>) => ReturnType<CloudFactory>) | undefined;
  /** Deployment settings the local service (or a hosted build) writes beside the configuration. */
  var orvelSettings: { admin?: string; appUrl?: string } | undefined;
  /** The practicals host (practicals.js). */
  var PX: PXHost;
  /** The 3D library, once vendor/three.js has loaded. */
  var THREE: Three | undefined;
}
