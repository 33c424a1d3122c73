import type { Framework7Plugin } from 'framework7/types';
import { createFramework7Dialogs, type Dialogs } from '../platform/dialogs';
import { registerServiceWorker } from '../platform/service-worker';
import { createWebPlatform, type Platform } from '../platform/web-platform';
import { createNavigator, DOCUMENT, documentUrl, type DocumentPath, type Navigator } from '../services/documents';
import { createFrameworkService, type FrameworkService, type PageMarkup } from '../services/framework-service';
import { createLocalStore, type LocalStore } from '../services/local-store';
import { createRequestService, type SendRequest } from '../services/request-service';
import { resolveServerOrigin, serverBases, type ServerBases } from '../services/server-origin';
import { PRIMARY_COLOR } from '../styles/theme';

export interface DocumentSetup {
  readonly self: DocumentPath;
  readonly pages: Readonly<Record<string, PageMarkup>>;
  readonly startPage: string;
  /** The framework components this document uses, and no others. */
  readonly components: readonly Framework7Plugin[];
  readonly statusbarOverlay?: boolean;
}

export interface DocumentParts {
  readonly platform: Platform;
  readonly frame: FrameworkService;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly request: SendRequest;
  readonly bases: ServerBases;
}

/** The parts every document is made of; the main script adds its modules and handlers, then starts. */
export function bootDocument(setup: DocumentSetup): DocumentParts {
  const platform = createWebPlatform();
  const frame = createFrameworkService({
    root: platform.appRoot,
    pages: setup.pages,
    startPage: setup.startPage,
    components: setup.components,
    primaryColor: PRIMARY_COLOR,
    statusbarOverlay: setup.statusbarOverlay,
    onStartPageInit: platform.markStartPageInit,
    afterNextPaint: platform.afterNextPaint,
    prefersDark: platform.prefersDark,
  });
  const bases = serverBases(resolveServerOrigin(__SERVER_ORIGIN__, platform.page));
  // The worker sits beside the login document, at the app's root, so its scope covers every document.
  // It registers after the load event, which comes after the main script has started its app.
  if (import.meta.env.PROD) {
    registerServiceWorker(new URL('sw.js', documentUrl(platform.location.href, setup.self, DOCUMENT.login)).href);
  }
  return {
    platform,
    frame,
    store: createLocalStore(platform.strings),
    dialogs: createFramework7Dialogs(frame.app, platform.appRoot),
    navigator: createNavigator(platform.location, setup.self),
    request: createRequestService({ http: platform.http, bases, blocker: platform.blocker, beforeAnswer: frame.startNow }),
    bases,
  };
}
