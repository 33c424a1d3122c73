/*
 * Describes the points activity to the shared paged list: which requests give the count and the
 * pages, how an entry is drawn and where day headings go. The list calls back into this code for
 * each of these. Day headings depend on state kept per opened list: separatorsBefore notes the
 * days that begin on a page, and separator uses them up one by one.
 */
import type { Dialogs } from '../platform/dialogs';
import type { Timers } from '../platform/timers';
import { activityTitle, dayKey, dayLabel, dayStarts, entryTime, pointsText } from './activity-text';
import type { LocalStore } from './local-store';
import { createPagedList, type ListView, type OpenedList, type PagedListRow } from './paged-list';
import { atMostSix } from './paging';
import { fieldOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { KEY } from './store-keys';

export interface ActivityServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
  readonly doc: Document;
  readonly now: () => Date;
}

/** The member's points activity, newest first, on the paged list of every list; one shop's when `merchantId` is given. */
export function createActivityService({ request, store, dialogs, timers, doc, now }: ActivityServiceDeps) {
  const element = (tag: string, className: string, text?: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    // Set as text, so markup in a server's value is shown as written and not parsed.
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const timeOf = (item: object) => entryTime(textOf(fieldOf(item, 'time')));
  // Shows the time in the phone's own time zone, while the server's text is read as UTC.
  const clock = new Intl.DateTimeFormat('en-AU', { hour: 'numeric', minute: '2-digit' });

  const entry = (item: object): Element => {
    // A value that is no number becomes NaN, which fails the test for earned points and gives an
    // empty points text.
    const points = Number(fieldOf(item, 'points'));
    const time = timeOf(item);
    const row = element('li', 'activity-item');
    const main = element('div', 'activity-main');
    main.append(
      element('span', 'activity-what', activityTitle(textOf(fieldOf(item, 'kind')), textOf(fieldOf(item, 'detail')))),
      element('span', 'activity-where', [textOf(fieldOf(item, 'merchantName')), time ? clock.format(time) : ''].filter(Boolean).join(' · ')),
    );
    const figures = element('div', 'activity-figures');
    figures.append(
      element('span', points > 0 ? 'activity-points is-earned' : 'activity-points', pointsText(points)),
      element('span', 'activity-balance', `Balance ${textOf(fieldOf(item, 'balance'))}`),
    );
    row.append(main, figures);
    return row;
  };

  return {
    open(view: ListView<Element>, merchantId: string): OpenedList {
      // The day of the last entry shown, so that a page going on with the same day adds no heading.
      let lastDay: string | undefined;
      // Times of the days begun but not yet given a heading, filled by separatorsBefore and
      // emptied from the front by separator.
      const days: Date[] = [];
      const row: PagedListRow<Element> = {
        countKey: KEY.activityCount,
        lockKey: KEY.activityScroll,
        count: {
          method: 'GET',
          endpoint: 'user/getactivitycount',
          // A function, so the username is read from the store when the parameters are asked for.
          params: () => [['username', store.get(KEY.username)], ['merchantId', merchantId]],
          stored: 'refuseNegative',
        },
        wait: 'synchronous',
        onePage: atMostSix,
        page: {
          method: 'GET',
          endpoint: 'user/getactivity',
          params: (needItemNum, existItemNum) => [
            ['username', store.get(KEY.username)],
            ['needItemNum', needItemNum],
            ['existItemNum', existItemNum],
            ['merchantId', merchantId],
          ],
        },
        stepBoundBy: 'load',
        firstPageGoes: 'replace',
        spinnerAfterFirstPage: (count) => count > 6,
        singlePage: { stopScroll: true, removeSpinnerSlot: true },
        slotAtEnd: 'remove',
        freeLockOnOpen: true,
        firstPageFreesLock: true,
        failureRemovesSpinnerSlot: true,
        systemErrorText: 'System error',
        render: entry,
        // With the last day "2026-06-15" and a page of entries dated 15, 14 and 14 June, only
        // position 1 begins a day; its time is queued and the last day becomes "2026-06-14".
        separatorsBefore(items, page) {
          if (page === 'first') lastDay = undefined;
          // An unreadable time becomes an invalid date instead of being dropped, so positions in
          // times still match those in items. Its key is empty, so neighbouring entries without a
          // time share one "Earlier" heading.
          const times = items.map((item) => timeOf(item) ?? new Date(Number.NaN));
          const keys = times.map((time) => (Number.isNaN(time.getTime()) ? '' : dayKey(time)));
          const starts = dayStarts(keys, lastDay);
          for (const position of starts) days.push(times[position]!);
          // An empty page has no last key and leaves the day as it was.
          lastDay = keys.at(-1) ?? lastDay;
          return starts;
        },
        // Headings are made in the order of their entries: each takes the next day begun.
        separator: () => {
          const day = days.shift();
          return element('li', 'activity-day', day && !Number.isNaN(day.getTime()) ? dayLabel(day, now()) : 'Earlier');
        },
      };
      return createPagedList({ request, store, dialogs, timers }, row).open(view);
    },

  };
}

export type ActivityService = ReturnType<typeof createActivityService>;
