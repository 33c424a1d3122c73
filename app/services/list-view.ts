import type Framework7 from 'framework7/lite';
import type { ListView, Placed } from './paged-list';

/** Separators in a list area carry this class; they are not items. */
export const SEPARATOR_CLASS = 'list-separator';

export interface ListAreas {
  /** The list area: one child element per entry. */
  readonly list: HTMLElement;
  /** Directly below the list area; absent when the page has none. */
  readonly spinnerSlot: HTMLElement | null;
  /** The page's scrolling area that carries the infinite scroll. */
  readonly scroller: HTMLElement;
  readonly showEmpty?: () => void;
}

/** A page's list as the paged list mechanism sees it, over the framework's infinite scroll and spinner. */
export function createListView(theApp: Framework7, areas: ListAreas): ListView<Node> {
  const { list, spinnerSlot, scroller } = areas;
  // A live collection, so counting stays cheap however long the list grows.
  const separators = list.getElementsByClassName(SEPARATOR_CLASS);
  const slotPresent = () => spinnerSlot !== null && spinnerSlot.isConnected;

  return {
    shown: () => list.childElementCount - separators.length,
    put(pieces: readonly Placed<Node>[], how) {
      const fragment = list.ownerDocument.createDocumentFragment();
      for (const piece of pieces) fragment.append(piece.node);
      if (how === 'replace') list.replaceChildren(fragment);
      else list.append(fragment);
    },
    addSpinner() {
      if (!slotPresent() || !spinnerSlot || spinnerSlot.querySelector('.preloader')) return;
      const spinner = spinnerSlot.ownerDocument.createElement('div');
      spinner.className = 'preloader';
      spinnerSlot.append(spinner);
      // The framework fills in its spinner's drawing; its typings leave this method out.
      (theApp.preloader as unknown as { init(el: HTMLElement): void }).init(spinner);
    },
    emptySpinnerSlot: () => spinnerSlot?.replaceChildren(),
    removeSpinnerSlot: () => spinnerSlot?.remove(),
    stopScroll: () => theApp.infiniteScroll.destroy(scroller),
    // The framework signals the end of the page with an "infinite" event on the scrolling area.
    bindStep: (step) => scroller.addEventListener('infinite', () => step()),
    present: () => list.isConnected,
    ...(areas.showEmpty ? { showEmpty: areas.showEmpty } : {}),
  };
}
