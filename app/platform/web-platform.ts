import { afterNextPaint } from './after-next-paint';
import { createWebDocumentLocation, type DocumentLocation } from './document-location';
import { createWebHttp, type Http } from './http';
import { createWebInputBlocker, type InputBlocker } from './input-blocker';
import { webPageLocation } from './page-location';
import { markStartPageInit } from './start-mark';
import { createWebStore, type StringStore } from './store';
import { webSystemAlert, type SystemAlert } from './system-alert';
import { webTimers, type Timers } from './timers';
import type { PageLocation } from '../services/server-origin';

/** The device facilities every document uses; the rest are created by the documents that need them. */
export interface Platform {
  readonly http: Http;
  readonly strings: StringStore;
  readonly timers: Timers;
  readonly blocker: InputBlocker;
  readonly systemAlert: SystemAlert;
  readonly location: DocumentLocation;
  readonly page: PageLocation;
  readonly markStartPageInit: () => void;
  /** Holds back work the first screen does not need until that screen is painted. */
  readonly afterNextPaint: (run: () => void) => void;
  /** Whether the system asks for the dark colour scheme now. */
  readonly prefersDark: () => boolean;
  /** The document's app area. */
  readonly appRoot: HTMLElement;
}

export function createWebPlatform(): Platform {
  const appRoot = document.getElementById('app');
  if (!appRoot) throw new Error('The document has no #app area');
  return {
    appRoot,
    http: createWebHttp(),
    strings: createWebStore(),
    timers: webTimers,
    blocker: createWebInputBlocker(),
    systemAlert: webSystemAlert,
    location: createWebDocumentLocation(),
    page: webPageLocation(),
    markStartPageInit,
    afterNextPaint,
    prefersDark: () => window.matchMedia('(prefers-color-scheme: dark)').matches,
  };
}
