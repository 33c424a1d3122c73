import type { Dialogs } from '../platform/dialogs';
import type { Timers } from '../platform/timers';
import type { Param } from './form-encoding';
import type { LocalStore } from './local-store';
import { countValue, firstPage, isLastItem, nextPage, replyItems, type OnePageTest } from './paging';
import { fieldOf, resultOf } from './reply';
import type { SendRequest } from './request-service';
import type { StoreKey } from './store-keys';

/** One request of a list: the parameters are read when it is sent. */
export interface ListRequest<Args extends unknown[] = []> {
  readonly method: 'GET' | 'POST';
  readonly endpoint: string;
  params(...args: Args): readonly Param[];
}

/**
 * How a count reply reaches the count key: `asSent` stores any count it carries; `zeroUnlessCount`
 * stores "0" for anything but a count of 0 or more; `refuseNegative` stores only a count of 0 or
 * more and reports anything else.
 */
export type CountRule = 'asSent' | 'zeroUnlessCount' | 'refuseNegative';

/** How the spinner slot is left once the last item has arrived. */
export type SlotAtEnd = 'remove' | 'empty';

/** One list's row of parameters; the mechanism is the same for every list. */
export interface PagedListRow<Entry> {
  readonly countKey: StoreKey;
  readonly lockKey: StoreKey;
  readonly count: ListRequest & { readonly stored: CountRule };
  /** Poll the store every `periodMs` until the count key (and `alsoKeys`) hold a value, or ask synchronously. */
  readonly wait: { readonly periodMs: number; readonly alsoKeys?: readonly StoreKey[] } | 'synchronous';
  readonly onePage: OnePageTest;
  /** Both page requests: the first page and every next one. */
  readonly page: ListRequest<[needItemNum: string | number, existItemNum: number]>;
  /** `load`: the initial load binds the next-page step once paging starts; `page`: the list's page binds it. */
  readonly stepBoundBy: 'load' | 'page';
  readonly firstPageGoes: 'after' | 'replace';
  /** After the first page has arrived, whether the page spinner is added, by the count. */
  readonly spinnerAfterFirstPage: (count: number) => boolean;
  /** When the whole list fits one page. */
  readonly singlePage: { readonly stopScroll: boolean; readonly removeSpinnerSlot: boolean };
  readonly slotAtEnd: SlotAtEnd;
  /** The lock is freed when the list's page opens, so a lock left held by a closed app blocks nothing. */
  readonly freeLockOnOpen: boolean;
  /** The first page's reply and failure free the lock too. */
  readonly firstPageFreesLock: boolean;
  /** A failed page request removes the spinner slot before its alert. */
  readonly failureRemovesSpinnerSlot: boolean;
  /**
   * The first page goes only by a count this load received: when it fails or is refused the list
   * stays empty, rather than going on with a count stored by an earlier load (of another place).
   */
  readonly onlyThisLoadsCount?: boolean;
  /** The alert text for the result "error" and for a failed count. */
  readonly systemErrorText: string;
  readonly render: (item: object) => Entry;
  /** Separators go before the items at these positions of a page. */
  readonly separatorsBefore?: (items: readonly object[], page: 'first' | 'next') => ReadonlySet<number>;
  readonly separator?: () => Entry;
}

/** A piece of the list area: an entry counts as an item shown, a separator does not. */
export interface Placed<Entry> {
  readonly node: Entry;
  readonly separator: boolean;
}

/** One opened page's list: its list area, spinner slot and infinite scroll. */
export interface ListView<Entry> {
  /** Entries in the list area, separators not counted. */
  shown(): number;
  put(pieces: readonly Placed<Entry>[], how: 'after' | 'replace'): void;
  addSpinner(): void;
  emptySpinnerSlot(): void;
  removeSpinnerSlot(): void;
  stopScroll(): void;
  bindStep(step: () => void): void;
  /** Whether the page is still in the document. */
  present(): boolean;
  /** The list has no items (only the member home shows anything for it). */
  showEmpty?(): void;
}

export interface PagedListDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
}

export interface OpenedList {
  /** The initial load: the count request, then the first page once the count is known. */
  load(): Promise<void>;
  /** The next-page step: asks for the next page unless one is outstanding. */
  step(): void;
  /** The page is gone: a poll still waiting gives up. Replies still arriving free the lock. */
  close(): void;
}

const countText = (value: unknown): string | undefined =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;

export function createPagedList<Entry>({ request, store, dialogs, timers }: PagedListDeps, row: PagedListRow<Entry>) {
  const systemError = () => dialogs.alert(row.systemErrorText, 'Error');
  const freeLock = () => store.set(row.lockKey, 'false');

  const alertByResult = (body: unknown) => {
    const result = resultOf(body);
    if (result === 'error') systemError();
    else if (result === 'out_of_index') dialogs.alert('Out of index', 'Error');
  };

  /** Whether the reply gave the count key a value. */
  const storeCount = (reply: unknown): boolean => {
    const sent = countText(fieldOf(reply, 'count'));
    const counted = countValue(sent) >= 0;
    if (row.count.stored === 'zeroUnlessCount') {
      store.set(row.countKey, counted && sent ? sent : '0');
      return true;
    }
    // A reply without a count is reported like a failed count: storing "undefined" would pass for an empty list.
    if (sent === undefined || (row.count.stored === 'refuseNegative' && !counted)) {
      systemError();
      return false;
    }
    store.set(row.countKey, sent);
    return true;
  };

  const piecesOf = (items: readonly object[], page: 'first' | 'next'): Placed<Entry>[] => {
    const before = row.separatorsBefore?.(items, page) ?? new Set<number>();
    return items.flatMap((item, position) => {
      const entry: Placed<Entry> = { node: row.render(item), separator: false };
      return before.has(position) && row.separator ? [{ node: row.separator(), separator: true }, entry] : [entry];
    });
  };

  return {
    /** Opens the list on a page whose list area, spinner slot and infinite scroll the view holds. */
    open(view: ListView<Entry>): OpenedList {
      let poll: { stop(): void } | undefined;
      // Each load starts a new run: replies of an earlier run only free the lock. The step pages only
      // once this run's first page is in, so it never sizes a page by a count this run has not asked.
      let run = 0;
      let paging: 'waiting' | 'open' | 'ended' = 'waiting';

      const endList = () => {
        paging = 'ended';
        view.stopScroll();
        if (row.slotAtEnd === 'remove') view.removeSpinnerSlot();
        else view.emptySpinnerSlot();
      };

      const firstPageSuccess = (of: number, whole: boolean) => (reply: unknown) => {
        if (row.firstPageFreesLock) freeLock();
        if (of !== run || !view.present()) return;
        if (row.firstPageGoes === 'after' && view.shown() > 0) return;
        view.put(piecesOf(replyItems(reply).map(([, item]) => item), 'first'), row.firstPageGoes);
        if (row.spinnerAfterFirstPage(countValue(store.get(row.countKey)))) view.addSpinner();
        paging = whole ? 'ended' : 'open';
      };

      const firstPageError = (of: number) => (body: unknown) => {
        if (row.failureRemovesSpinnerSlot) view.removeSpinnerSlot();
        alertByResult(body);
        if (row.firstPageFreesLock) freeLock();
        // Nothing is shown yet: the next trigger asks again from the start.
        if (of === run) paging = 'open';
      };

      const nextPageSuccess = (of: number, existItemNum: number) => (reply: unknown) => {
        freeLock();
        // A page that does not start where the list ends would show items twice or leave a gap.
        if (of !== run || paging !== 'open' || !view.present() || existItemNum !== view.shown()) return;
        const named = replyItems(reply, existItemNum);
        view.put(piecesOf(named.map(([, item]) => item), 'next'), 'after');
        if (named.some(([name]) => isLastItem(name, store.get(row.countKey)))) endList();
      };

      const nextPageError = (body: unknown) => {
        if (row.failureRemovesSpinnerSlot) view.removeSpinnerSlot();
        alertByResult(body);
        freeLock();
      };

      const step = () => {
        if (paging !== 'open' || store.flag(row.lockKey)) return;
        const shown = view.shown();
        const ask = nextPage(store.get(row.countKey), shown);
        if (ask === 'end') return endList();
        if (!ask) return;
        store.set(row.lockKey, 'true');
        void request({
          method: row.page.method,
          endpoint: row.page.endpoint,
          params: row.page.params(ask.needItemNum, ask.existItemNum),
          onReply: nextPageSuccess(run, ask.existItemNum),
          onFailure: nextPageError,
        });
      };

      const startPaging = () => {
        const plan = firstPage(store.get(row.countKey), row.onePage);
        if (plan.kind === 'none') {
          paging = 'ended';
          return view.showEmpty?.();
        }
        void request({
          method: row.page.method,
          endpoint: row.page.endpoint,
          params: row.page.params(plan.needItemNum, plan.existItemNum),
          onReply: firstPageSuccess(run, plan.kind === 'whole'),
          onFailure: firstPageError(run),
        });
        if (plan.kind === 'whole') {
          if (row.singlePage.stopScroll) view.stopScroll();
          if (row.singlePage.removeSpinnerSlot) view.removeSpinnerSlot();
        } else if (row.stepBoundBy === 'load') {
          view.bindStep(step);
        }
      };

      const countRequest = (sync: boolean, answered: (stored: boolean) => void = () => {}) =>
        request({
          method: row.count.method,
          endpoint: row.count.endpoint,
          params: row.count.params(),
          sync,
          onReply: (reply) => answered(storeCount(reply)),
          onFailure: () => {
            systemError();
            answered(false);
          },
        });

      return {
        async load() {
          run += 1;
          paging = 'waiting';
          if (row.freeLockOnOpen) freeLock();
          const { wait } = row;
          if (wait === 'synchronous') {
            let stored = false;
            await countRequest(true, (given) => (stored = given));
            if (stored || !row.onlyThisLoadsCount) startPaging();
            return;
          }
          const keys = [row.countKey, ...(wait.alsoKeys ?? [])];
          // A count an earlier load stored may be out of date: the first page waits for this load's
          // answer, and goes on with the stored count only once this load's request has failed.
          let answered = false;
          poll?.stop();
          poll = timers.every(wait.periodMs, () => {
            if (!answered || !keys.every((key) => store.has(key))) return;
            poll?.stop();
            poll = undefined;
            startPaging();
          });
          void countRequest(false, () => (answered = true));
        },
        step,
        close() {
          poll?.stop();
          poll = undefined;
        },
      };
    },
  };
}
