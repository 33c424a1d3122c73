import { describe, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/memory-store';
import { createLocalStore } from './local-store';
import { createPagedList, type ListView, type PagedListRow, type Placed } from './paged-list';
import { belowSeven } from './paging';
import type { RequestSpec } from './request-service';

/** The shop list's row: first page in place of what is shown, "0" for a count below 0, slot emptied at the end. */
const SHOP_ROW: PagedListRow<string> = {
  countKey: 'AllMerchants',
  lockKey: 'merchantAllScroll',
  count: { method: 'GET', endpoint: 'user/getmerchantcount', params: () => [], stored: 'zeroUnlessCount' },
  wait: { periodMs: 1000 },
  onePage: belowSeven,
  page: {
    method: 'GET',
    endpoint: 'user/getmerchants',
    params: (need, exist) => [['needItemNum', need], ['existItemNum', exist]],
  },
  stepBoundBy: 'page',
  firstPageGoes: 'replace',
  spinnerAfterFirstPage: (count) => count >= 7,
  singlePage: { stopScroll: true, removeSpinnerSlot: false },
  slotAtEnd: 'empty',
  freeLockOnOpen: false,
  firstPageFreesLock: false,
  failureRemovesSpinnerSlot: true,
  systemErrorText: 'System error',
  render: (item) => String((item as { name: string }).name),
};

/** The nearby list's row: a synchronous count, nothing stored for a count below 0. */
const NEARBY_ROW: PagedListRow<string> = {
  ...SHOP_ROW,
  countKey: 'AllMerchantsByRadius',
  count: { ...SHOP_ROW.count, endpoint: 'user/getmerchantcountbyradius', stored: 'refuseNegative' },
  wait: 'synchronous',
  stepBoundBy: 'load',
  spinnerAfterFirstPage: () => true,
  singlePage: { stopScroll: true, removeSpinnerSlot: true },
  slotAtEnd: 'remove',
  firstPageFreesLock: true,
  failureRemovesSpinnerSlot: false,
};

/** The voucher wallet's row, with a separator before every used voucher that follows an unused one. */
const WALLET_ROW: PagedListRow<string> = {
  ...SHOP_ROW,
  countKey: 'AllUserCoupons',
  lockKey: 'couponsScroll',
  count: { ...SHOP_ROW.count, endpoint: 'user/getcouponcount', stored: 'asSent' },
  firstPageGoes: 'after',
  spinnerAfterFirstPage: () => true,
  singlePage: { stopScroll: true, removeSpinnerSlot: true },
  slotAtEnd: 'remove',
  freeLockOnOpen: true,
  failureRemovesSpinnerSlot: false,
  systemErrorText: 'System Error',
  separatorsBefore: (items, page) => {
    const unused = (i: number) => (items[i] as { name: string }).name.startsWith('unused');
    return new Set(items.map((_, i) => i).filter((i) => page === 'next' && i > 0 && !unused(i) && unused(i - 1)));
  },
  separator: () => '---',
};

function harness<Entry extends string>(row: PagedListRow<Entry>, seed: Record<string, string> = {}) {
  const strings = createMemoryStore(seed);
  const store = createLocalStore(strings);
  const sent: RequestSpec[] = [];
  const alerts: string[] = [];
  let ticks: (() => void)[] = [];
  const state = {
    entries: [] as string[],
    slot: 'empty' as 'empty' | 'spinner' | 'removed',
    scroll: 'attached' as 'attached' | 'stopped',
    step: undefined as (() => void) | undefined,
    present: true,
  };
  let syncCount: unknown;
  const view: ListView<Entry> = {
    shown: () => state.entries.filter((e) => e !== '---').length,
    put(pieces: readonly Placed<Entry>[], how) {
      state.entries = [...(how === 'replace' ? [] : state.entries), ...pieces.map((p) => p.node)];
    },
    addSpinner: () => void (state.slot !== 'removed' && (state.slot = 'spinner')),
    emptySpinnerSlot: () => void (state.slot !== 'removed' && (state.slot = 'empty')),
    removeSpinnerSlot: () => void (state.slot = 'removed'),
    stopScroll: () => void (state.scroll = 'stopped'),
    bindStep: (step) => void (state.step = step),
    present: () => state.present,
  };
  const list = createPagedList(
    {
      store,
      dialogs: { alert: (text, title) => alerts.push(`${text} / ${title}`), confirm() {}, showBusy() {}, hideBusy() {} },
      timers: {
        every(_ms, tick) {
          ticks.push(tick);
          return { stop: () => void (ticks = ticks.filter((t) => t !== tick)) };
        },
      },
      request: async (spec) => {
        sent.push(spec);
        if (spec.sync) spec.onReply(syncCount);
      },
    },
    row,
  );
  const opened = list.open(view);
  const asked = () => sent.filter((s) => s.endpoint === row.page.endpoint).map((s) => s.params.map((p) => p[1]));
  const last = () => sent[sent.length - 1] as RequestSpec;
  return {
    store,
    state,
    alerts,
    opened,
    asked,
    last,
    /** Answers the latest request. */
    reply: (body: unknown) => last().onReply(body),
    fail: (body: unknown) => last().onFailure(body, 'refused'),
    tick: () => [...ticks].forEach((t) => t()),
    polling: () => ticks.length > 0,
    syncCountReply: (body: unknown) => (syncCount = body),
  };
}

const items = (...names: string[]) => Object.fromEntries(names.map((name, i) => [String(i + 1), { name }]));

describe('a list whose first page replaces what is shown (shop list)', () => {
  test('a count below 0 is stored as "0" and loads nothing', () => {
    const list = harness(SHOP_ROW);
    void list.opened.load();
    list.reply({ count: -4 });
    list.tick();
    expect(list.store.get('AllMerchants')).toBe('0');
    expect(list.asked()).toEqual([]);
    expect(list.polling()).toBe(false);
  });

  test('pages to the end, then empties the slot and stops the scroll', () => {
    const list = harness(SHOP_ROW, { merchantAllScroll: 'false' });
    list.state.entries = ['old'];
    void list.opened.load();
    list.reply({ count: 7 });
    list.tick();
    expect(list.asked()).toEqual([[6, 0]]);
    list.reply(items('a', 'b', 'c', 'd', 'e', 'f'));
    expect(list.state).toMatchObject({ entries: ['a', 'b', 'c', 'd', 'e', 'f'], slot: 'spinner', step: undefined });

    list.opened.step();
    list.opened.step();
    expect(list.asked()).toEqual([[6, 0], [1, 6]]);
    list.reply({ '7': { name: 'g' } });
    expect(list.state).toMatchObject({ slot: 'empty', scroll: 'stopped' });
    expect(list.store.get('merchantAllScroll')).toBe('false');
  });

  test('a failed page removes the slot before its alert; an unknown result alerts nothing', () => {
    const list = harness(SHOP_ROW);
    void list.opened.load();
    list.reply({ count: 12 });
    list.tick();
    list.fail({ result: 'out_of_index' });
    expect(list.state.slot).toBe('removed');
    expect(list.alerts).toEqual(['Out of index / Error']);
    list.opened.step();
    list.fail({ result: 'busy' });
    expect(list.alerts).toEqual(['Out of index / Error']);
    expect(list.store.get('merchantAllScroll')).toBe('false');
  });
});

describe('a count an earlier load stored', () => {
  test('waits for this load\'s count, which sizes the first page', () => {
    const list = harness(SHOP_ROW, { AllMerchants: '3' });
    void list.opened.load();
    list.tick();
    list.tick();
    expect(list.asked()).toEqual([]);
    list.reply({ count: 8 });
    list.tick();
    expect(list.asked()).toEqual([[6, 0]]);
    expect(list.polling()).toBe(false);
  });

  test.each([
    ['a failed count request', (list: ReturnType<typeof harness>) => list.fail({ result: 'error' })],
    ['a count reply without a count', (list: ReturnType<typeof harness>) => list.reply({ result: 'success' })],
  ])('sizes the first page after %s', (_name, answer) => {
    const list = harness(WALLET_ROW, { AllUserCoupons: '4' });
    void list.opened.load();
    answer(list);
    expect(list.alerts).toEqual(['System Error / Error']);
    list.tick();
    expect(list.asked()).toEqual([['4', 0]]);
  });
});

describe('array replies', () => {
  test('name their items by their place in the whole list, so the item that carries the count ends it', () => {
    const list = harness(SHOP_ROW);
    void list.opened.load();
    list.reply({ count: 12 });
    list.tick();
    list.reply([{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }, { name: 'e' }, { name: 'f' }]);
    list.opened.step();
    list.reply([{ name: 'g' }, { name: 'h' }, { name: 'i' }, { name: 'j' }, { name: 'k' }]);
    expect(list.state).toMatchObject({ slot: 'spinner', scroll: 'attached' });
    list.opened.step();
    list.reply([{ name: 'l' }]);
    expect(list.asked()).toEqual([[6, 0], [5, 6], [1, 11]]);
    expect(list.state).toMatchObject({ slot: 'empty', scroll: 'stopped' });
    expect(list.state.entries).toHaveLength(12);
  });
});

describe('a list with a synchronous count (nearby list)', () => {
  test('a count below 0 is reported and the count an earlier load stored sizes the list', async () => {
    const list = harness(NEARBY_ROW, { AllMerchantsByRadius: '6' });
    list.syncCountReply({ count: -1 });
    await list.opened.load();
    expect(list.alerts).toEqual(['System error / Error']);
    expect(list.asked()).toEqual([['6', 0]]);
    expect(list.state).toMatchObject({ slot: 'removed', scroll: 'stopped' });
    list.reply(items('a', 'b', 'c', 'd', 'e', 'f'));
    expect(list.state.slot).toBe('removed');
    expect(list.store.get('merchantAllScroll')).toBe('false');
  });

  test('a long list binds the step at once and its first page frees the lock, also when it fails', async () => {
    const list = harness(NEARBY_ROW, { merchantAllScroll: 'true' });
    list.syncCountReply({ count: 9 });
    await list.opened.load();
    expect(list.asked()).toEqual([[6, 0]]);
    expect(list.state.step).toBe(list.opened.step);
    list.fail({ result: 'error' });
    expect(list.alerts).toEqual(['System error / Error']);
    expect(list.store.get('merchantAllScroll')).toBe('false');
  });
});

describe('a list with separators (voucher wallet)', () => {
  test('separators are placed by the row and are not counted as items shown', () => {
    const list = harness(WALLET_ROW, { AllUserCoupons: '12', couponsScroll: 'true' });
    void list.opened.load();
    expect(list.store.get('couponsScroll')).toBe('false');
    list.reply({ count: 12 });
    list.tick();
    list.reply(items('unused1', 'unused2', 'used1', 'unused3', 'used2', 'used3'));
    list.opened.step();
    list.reply(items('used4', 'unused4', 'used5', 'unused5', 'unused6'));
    expect(list.state.entries).toEqual([
      'unused1', 'unused2', 'used1', 'unused3', 'used2', 'used3', 'used4', 'unused4', '---', 'used5', 'unused5', 'unused6',
    ]);
    list.opened.step();
    expect(list.asked()).toEqual([[6, 0], [5, 6], [1, 11]]);
    list.fail({ result: 'error' });
    expect(list.alerts).toEqual(['System Error / Error']);
  });

  test('a count reply without a count is reported and stores nothing', () => {
    const list = harness(WALLET_ROW);
    void list.opened.load();
    list.reply({ result: 'success' });
    list.tick();
    expect(list.alerts).toEqual(['System Error / Error']);
    expect(list.store.has('AllUserCoupons')).toBe(false);
    expect(list.polling()).toBe(true);
  });
});

describe('a page that has gone', () => {
  test('its poll gives up, and a late reply frees the lock without touching the list', () => {
    const list = harness(WALLET_ROW);
    void list.opened.load();
    list.reply({ count: 12 });
    list.tick();
    list.reply(items('a', 'b', 'c', 'd', 'e', 'f'));
    list.opened.step();
    list.state.present = false;
    list.reply(items('g'));
    expect(list.state.entries).toHaveLength(6);
    expect(list.store.get('couponsScroll')).toBe('false');

    const reopened = harness(WALLET_ROW);
    void reopened.opened.load();
    reopened.opened.close();
    expect(reopened.polling()).toBe(false);
  });
});

describe('a step out of turn', () => {
  test('before this load\'s first page is in, it asks for nothing, whatever count is stored', () => {
    const list = harness(WALLET_ROW, { AllUserCoupons: '8' });
    void list.opened.load();
    list.opened.step();
    list.reply({ count: 8 });
    list.tick();
    list.opened.step();
    expect(list.asked()).toEqual([[6, 0]]);
    list.reply(items('a', 'b', 'c', 'd', 'e', 'f'));
    list.opened.step();
    expect(list.asked()).toEqual([[6, 0], [2, 6]]);
  });

  test('once all items are shown, it ends the list instead of asking for fewer than one', () => {
    const list = harness(WALLET_ROW);
    void list.opened.load();
    list.reply({ count: 7 });
    list.tick();
    list.reply(items('a', 'b', 'c', 'd', 'e', 'f'));
    list.opened.step();
    // The seventh arrives under another name, so the last-item test does not end the list.
    list.reply({ x: { name: 'g' } });
    expect(list.state.slot).toBe('spinner');
    list.opened.step();
    expect(list.asked()).toEqual([[6, 0], [1, 6]]);
    expect(list.state).toMatchObject({ slot: 'removed', scroll: 'stopped' });
  });

  test('a page that does not start where the list ends is dropped, and still frees the lock', () => {
    const list = harness(SHOP_ROW);
    void list.opened.load();
    list.reply({ count: 12 });
    list.tick();
    list.reply(items('a', 'b', 'c', 'd', 'e', 'f'));
    list.opened.step();
    const late = list.last();
    // A reload replaces the list before the page asked at position 6 arrives.
    void list.opened.load();
    list.reply({ count: 3 });
    list.tick();
    list.reply(items('p', 'q', 'r'));
    late.onReply({ '7': { name: 'g' } });
    expect(list.state.entries).toEqual(['p', 'q', 'r']);
    expect(list.store.get('merchantAllScroll')).toBe('false');
  });
});
