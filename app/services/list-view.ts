import type Framework7 from 'framework7/lite';
import { SPINNER_MARKUP } from '../platform/spinner-markup';
import type { ListView, Placed } from './paged-list';

/** Every entry the list area holds carries this class; separators do not, so they are not counted. */
export const ENTRY_CLASS = 'list-entry';
/** Each page of entries goes into the list area as one block of this class. */
export const CHUNK_CLASS = 'list-chunk';

export interface ListAreas {
  /** The list area, which holds the entries in one block per page. */
  readonly list: HTMLElement;
  /** The element each block of entries is made of (`ul` for a list of `li` entries). */
  readonly chunkTag: 'ul' | 'div';
  /** Directly below the list area; absent when the page has none. */
  readonly spinnerSlot: HTMLElement | null;
  /** The page's scrolling area that carries the infinite scroll. */
  readonly scroller: HTMLElement;
  readonly showEmpty?: () => void;
}

/** A page's list as the paged list mechanism sees it, over the framework's infinite scroll and spinner. */
export function createListView(app: () => Framework7, areas: ListAreas): ListView<Element> {
  const { list, spinnerSlot, scroller } = areas;
  // A live collection, so counting stays cheap however long the list grows.
  const entries = list.getElementsByClassName(ENTRY_CLASS);
  const slotPresent = () => spinnerSlot !== null && spinnerSlot.isConnected;

  return {
    shown: () => entries.length,
    put(pieces: readonly Placed<Element>[], how) {
      // One block per page lets the style sheet have blocks off screen skipped (content-visibility),
      // so a page costs no more to add to a long list than to a short one.
      const chunk = list.ownerDocument.createElement(areas.chunkTag);
      chunk.className = CHUNK_CLASS;
      for (const { node, separator } of pieces) {
        if (!separator) node.classList.add(ENTRY_CLASS);
        chunk.append(node);
      }
      if (how === 'replace') list.replaceChildren(chunk);
      else list.append(chunk);
    },
    addSpinner() {
      if (!slotPresent() || !spinnerSlot || spinnerSlot.querySelector('.preloader')) return;
      const spinner = spinnerSlot.ownerDocument.createElement('div');
      spinner.className = 'preloader';
      spinner.innerHTML = SPINNER_MARKUP;
      spinnerSlot.append(spinner);
    },
    emptySpinnerSlot: () => spinnerSlot?.replaceChildren(),
    removeSpinnerSlot: () => spinnerSlot?.remove(),
    stopScroll: () => app().infiniteScroll.destroy(scroller),
    // The framework signals the end of the page with an "infinite" event on the scrolling area.
    bindStep: (step) => scroller.addEventListener('infinite', () => step()),
    present: () => list.isConnected,
    ...(areas.showEmpty ? { showEmpty: areas.showEmpty } : {}),
  };
}
