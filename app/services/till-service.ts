/*
 * Draws the staff home's card of awards and lets staff undo one. open starts a first load; only
 * when show accepts that reply does a timer begin to load again at each interval. An undo runs
 * from the row's button through a confirmation to the server, and its answer triggers another
 * load, so the rows always come from a server reply and are not edited in place. The cleanup
 * function that open returns must be called when the page goes, or the timer keeps running.
 */
import type { Dialogs } from '../platform/dialogs';
import type { Timers } from '../platform/timers';
import type { LocalStore } from './local-store';
import { pointsText } from './activity-text';
import { fieldOf, resultOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { KEY } from './store-keys';
import { todaySummary, undoneText, undoQuestion, undoRefusalText } from './till-text';

export interface TillServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
}

/** The card is read again this often while the home is open: "Undo" goes once its 10 minutes are up. */
const REFRESH_MS = 60_000;

interface Award {
  readonly awardId: string;
  readonly time: string;
  readonly memberName: string;
  readonly points: number;
  readonly staffName: string;
  readonly undone: boolean;
  readonly undoable: boolean;
}

/**
 * The flags hold only for a real JSON true: a reply with "true" as text gives no Undo button and
 * no undone style.
 */
const awardOf = (item: unknown): Award => ({
  awardId: textOf(fieldOf(item, 'awardId')),
  time: textOf(fieldOf(item, 'time')),
  memberName: textOf(fieldOf(item, 'memberName')),
  points: Number(fieldOf(item, 'points')),
  staffName: textOf(fieldOf(item, 'staffName')),
  undone: fieldOf(item, 'undone') === true,
  undoable: fieldOf(item, 'undoable') === true,
});

/**
 * The staff home's "Today" card: the shop's awards since midnight, with "Undo" on the recent ones.
 * A back end without the till's endpoints (404) or that cannot be reached leaves the card hidden.
 */
export function createTillService({ request, store, dialogs, timers }: TillServiceDeps) {
  // Read from the store at each request, not once at creation, so a later sign-in is picked up.
  const staffUsername = () => store.get(KEY.staffname);

  /** Draws the card from a reply; false when the reply is no till's. */
  function show(card: HTMLElement, reply: unknown): boolean {
    const count = fieldOf(reply, 'count');
    const points = fieldOf(reply, 'points');
    const awards = fieldOf(reply, 'awards');
    // Checked before anything is drawn. A refused reply leaves the card as it was: hidden at
    // first, or still showing the last good list after a failed refresh.
    if (resultOf(reply) !== 'success' || typeof count !== 'number' || typeof points !== 'number' || !Array.isArray(awards)) return false;
    const doc = card.ownerDocument;
    const element = (tag: string, className: string, text?: string) => {
      const made = doc.createElement(tag);
      made.className = className;
      if (text !== undefined) made.textContent = text;
      return made;
    };
    const summary = card.querySelector('[id="today-summary"]');
    const list = card.querySelector('[id="today-awards"]');
    // Both areas are needed before either is changed, so the card is never half drawn.
    if (!summary || !list) return false;
    summary.textContent = todaySummary(count, points);
    // Replaces the rows as a whole, which also drops the old buttons with their listeners;
    // repeated refreshes do not pile up rows.
    list.replaceChildren(
      ...awards.map(awardOf).map((award) => {
        const row = element('li', award.undone ? 'today-award is-undone' : 'today-award');
        const who = element('span', 'today-award-who');
        // Names are set through textContent, so markup in them shows as plain characters. An award
        // with no staff name shows the time alone.
        who.append(element('strong', '', award.memberName), element('span', '', award.staffName === '' ? award.time : `${award.time} · by ${award.staffName}`));
        row.append(who, element('span', 'today-award-points', award.undone ? 'Undone' : pointsText(award.points)));
        if (award.undoable) {
          const undo = element('button', 'today-undo', 'Undo');
          undo.setAttribute('type', 'button');
          undo.setAttribute('aria-label', `Undo ${award.points} points for ${award.memberName}`);
          undo.addEventListener('click', () => confirmUndo(card, award));
          row.append(undo);
        }
        return row;
      }),
    );
    card.hidden = false;
    return true;
  }

  // shown runs only after a reply that was drawn. The timer and the reload after an undo leave it
  // out, so they cannot start a second timer.
  function load(card: HTMLElement, shown: () => void = () => {}): Promise<void> {
    return request({
      method: 'POST',
      endpoint: 'staff/getawards',
      params: [['staffUsername', staffUsername()]],
      onReply: (reply) => {
        if (show(card, reply)) shown();
      },
      // Silent, because this also runs in the background: an alert here would come back at every
      // interval while offline.
      onFailure: () => {},
    });
  }

  function confirmUndo(card: HTMLElement, award: Award): void {
    dialogs.confirm(undoQuestion(award.points, award.memberName), () => {
      void request({
        method: 'POST',
        endpoint: 'staff/undoaward',
        params: [['staffUsername', staffUsername()], ['awardId', award.awardId]],
        sync: true,
        onReply: (reply) => {
          if (resultOf(reply) === 'success') dialogs.alert(undoneText(award.points, award.memberName), 'Undone');
          else dialogs.alert(undoRefusalText(fieldOf(reply, 'reason')), 'Warning');
          // Reloads after a refusal too: an answer such as already_undone means the row on screen
          // is out of date.
          void load(card);
        },
        onFailure: () => dialogs.alert('The award could not be undone. Please check your connection and try again.', 'Error'),
      });
    });
  }

  return {
    /** Shows the card and keeps it current, once the back end has answered as a till; what it returns stops that. */
    open(card: HTMLElement): () => void {
      let poll: { stop(): void } | undefined;
      // Covers a first reply that arrives after the page was closed. Without it, that reply would
      // start a timer that nothing stops.
      let closed = false;
      void load(card, () => {
        if (!closed && poll === undefined) poll = timers.every(REFRESH_MS, () => void load(card));
      });
      return () => {
        closed = true;
        poll?.stop();
      };
    },
  };
}

export type TillService = ReturnType<typeof createTillService>;
