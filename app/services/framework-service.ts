import Framework7 from 'framework7/lite';
import type { Framework7Plugin, Router } from 'framework7/types';

/** `beforeRemove`: the page is about to leave the document, so what it started can be stopped. */
export type PageEvent = 'beforeInit' | 'init' | 'afterAnimation' | 'beforeRemove';

export interface PageContext {
  readonly name: string;
  readonly query: Readonly<Record<string, string | undefined>>;
  readonly el: HTMLElement;
}

export type PageHandler = (page: PageContext) => void;

export interface FrameworkService {
  /** The framework, built and mounted on the app's root at its first use, so a start that needs none of it goes without. */
  app(): Framework7;
  /** The main view's router. */
  mainRouter(): Router.Router;
  /** Registers a handler for one page name and one event; handlers run in the order registered. */
  on(pageName: string, event: PageEvent, handler: PageHandler): void;
  /**
   * Runs the start page's before-init and init handlers on the page as the document holds it; the
   * framework starts once that page is painted, or sooner at a tap, a key or a page load.
   */
  start(): void;
  /** Starts the framework now if it has not started yet: before an answer's handler, say. */
  startNow(): void;
  /** A page load in the main view; back returns to the page before it. False when the router, still moving another page, took none. */
  loadPage(pageName: string, query?: Readonly<Record<string, string | number>>): boolean;
  /** Loads the named page afresh as a step back, so its init runs again. */
  forceBack(pageName: string): void;
  /** The screen element with this id in the document's app area. */
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null;
}

/** A page's markup, or a loader that fetches it when the page first opens, so the start stays light. */
export type PageMarkup = string | (() => Promise<string>);

export interface FrameOptions {
  /** The document's app area, holding the main view. */
  readonly root: HTMLElement;
  /** Page markup by page name; each is a `.page` element with `data-name`. */
  readonly pages: Readonly<Record<string, PageMarkup>>;
  /** The page in the main view when the document opens, from its own markup. */
  readonly startPage: string;
  /** The framework components this document uses, and no others. */
  readonly components: readonly Framework7Plugin[];
  readonly primaryColor: string;
  /** Lets the status bar overlay the app (the login document only). */
  readonly statusbarOverlay?: boolean;
  readonly onStartPageInit?: () => void;
  /** Runs work once the frame the browser is working on is painted. */
  readonly afterNextPaint: (run: () => void) => void;
  /** Whether the system asks for the dark colour scheme now. */
  readonly prefersDark: () => boolean;
}

/** The one theme the app uses, also the class the framework puts on the document as it starts. */
const THEME = 'md';

/** What the framework has, which its typings leave out: mounting on its root before it starts. */
interface MountableApp {
  mount(root: HTMLElement): void;
}

/**
 * Input that may reach a link or a control of the framework's. The framework starts as the input
 * reaches the window, so its own listeners, which catch clicks as they reach the document, get it.
 */
const FIRST_INPUT = ['pointerdown', 'touchstart', 'click', 'keydown'] as const;

export const pagePath = (pageName: string) => `/${pageName}/`;

export function createFrameworkService(options: FrameOptions): FrameworkService {
  const viewEl = options.root.querySelector<HTMLElement>('.view-main');
  if (!viewEl) throw new Error('The document has no main view');
  // The start page comes parsed with the document; its markup, taken before the framework marks it
  // up, serves when it is opened again.
  const startPageEl = viewEl.querySelector<HTMLElement>(`:scope > .page[data-name="${options.startPage}"]`);
  if (startPageEl === null) throw new Error(`The main view does not hold the start page ${options.startPage}`);
  const pages = { [options.startPage]: viewEl.innerHTML.trim(), ...options.pages };

  const routes = Object.entries(pages).map(([name, markup]): Router.RouteParameters =>
    typeof markup === 'string'
      ? { path: pagePath(name), content: markup }
      : {
          path: pagePath(name),
          async({ resolve, reject }) {
            markup().then((content) => resolve({ content }), () => reject());
          },
        },
  );
  const handlers = new Map<string, PageHandler[]>();
  const keyOf = (pageName: string, event: PageEvent) => `${event}:${pageName}`;
  const runOn = (event: PageEvent, context: PageContext) => {
    for (const handler of handlers.get(keyOf(context.name, event)) ?? []) handler(context);
  };
  const run = (event: PageEvent, page: Router.Page) =>
    runOn(event, { name: page.name, query: { ...(page.route?.query ?? {}) }, el: page.el });

  let built: { readonly app: Framework7; readonly router: Router.Router } | undefined;
  const build = () => {
    if (built) return built;
    Framework7.use([...options.components]);
    const app = new Framework7({
      // The framework takes an element as well as the selector its typings name.
      el: options.root as unknown as string,
      init: false,
      name: 'Quillfern',
      theme: THEME,
      // Follows the system's light or dark setting, also while the app is open.
      darkMode: 'auto',
      routes,
      ...(options.statusbarOverlay
        ? { statusbar: { iosOverlaysWebView: true, androidOverlaysWebView: true } }
        : {}),
    });
    // The full palette of fifteen colours costs most of the start-up; the app uses its primary colour only.
    app.colors = { primary: options.primaryColor };
    const { router } = app.views.create(viewEl, { url: '/' });

    // The start page's handlers run before the framework starts, so its first init is the framework's only.
    let startPageInitRun = false;
    app.on('pageInit', (page: Router.Page) => {
      if (page.el === startPageEl && !startPageInitRun) {
        startPageInitRun = true;
        return;
      }
      // The framework has no event before a page's init, so before-init handlers run here, first.
      run('beforeInit', page);
      run('init', page);
    });
    app.on('pageAfterIn', (page: Router.Page) => run('afterAnimation', page));
    app.on('pageBeforeRemove', (page: Router.Page) => run('beforeRemove', page));
    // Dialogs go into the app's root, which the framework takes as it mounts.
    (app as unknown as MountableApp).mount(options.root);
    built = { app, router };
    return built;
  };

  const inputTarget = options.root.ownerDocument.defaultView;
  let frameworkStarted = false;
  const startNow = () => {
    if (frameworkStarted) return;
    frameworkStarted = true;
    for (const type of FIRST_INPUT) inputTarget?.removeEventListener(type, startNow, true);
    build().app.init();
  };

  /**
   * The framework's start marks the start page up and wires the app's links, but changes nothing
   * the first frame shows once the app's root and theme classes are set, as it sets them.
   */
  const startBeforeFramework = () => {
    options.root.classList.add('framework7-root');
    const html = options.root.ownerDocument.documentElement;
    html.classList.add(THEME);
    if (options.prefersDark()) html.classList.add('dark');
    const context: PageContext = { name: options.startPage, query: {}, el: startPageEl };
    try {
      runOn('beforeInit', context);
      runOn('init', context);
      options.onStartPageInit?.();
    } finally {
      // A handler that failed leaves the framework to start all the same, so the app's links still work.
      for (const type of FIRST_INPUT) inputTarget?.addEventListener(type, startNow, { capture: true, passive: true });
      options.afterNextPaint(startNow);
    }
  };

  return {
    app: () => build().app,
    mainRouter: () => build().router,
    on(pageName, event, handler) {
      const key = keyOf(pageName, event);
      handlers.set(key, [...(handlers.get(key) ?? []), handler]);
    },
    start: startBeforeFramework,
    startNow,
    loadPage(pageName, query = {}) {
      startNow();
      // The router drops a load asked for during a page's transition without a word.
      const { router } = build();
      if (!router.allowPageChange) return false;
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      router.navigate(search === '' ? pagePath(pageName) : `${pagePath(pageName)}?${search}`);
      return true;
    },
    forceBack(pageName) {
      startNow();
      build().router.back(pagePath(pageName), { force: true });
    },
    byId: <T extends HTMLElement>(id: string) => options.root.querySelector<T>(`[id="${id}"]`),
  };
}
