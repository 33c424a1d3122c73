import type { FrameworkService, PageContext } from './framework-service';

/**
 * Runs `setup` on each init of the named page and what it returns when that page is removed,
 * so whatever a page starts (a poll, a map, a timer) ends with it.
 */
export function onPageLife(
  frame: FrameworkService,
  pageName: string,
  setup: (page: PageContext) => (() => void) | void,
): void {
  const cleanups = new WeakMap<HTMLElement, () => void>();
  frame.on(pageName, 'init', (page) => {
    const cleanup = setup(page);
    if (cleanup) cleanups.set(page.el, cleanup);
  });
  frame.on(pageName, 'beforeRemove', (page) => {
    cleanups.get(page.el)?.();
    cleanups.delete(page.el);
  });
}
