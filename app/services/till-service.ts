import type { Dialogs } from '../platform/dialogs';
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
}

interface Award {
  readonly awardId: string;
  readonly time: string;
  readonly memberName: string;
  readonly points: number;
  readonly staffName: string;
  readonly undone: boolean;
  readonly undoable: boolean;
}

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
export function createTillService({ request, store, dialogs }: TillServiceDeps) {
  const staffUsername = () => store.get(KEY.staffname);

  function show(card: HTMLElement, reply: unknown): void {
    const count = fieldOf(reply, 'count');
    const points = fieldOf(reply, 'points');
    const awards = fieldOf(reply, 'awards');
    if (resultOf(reply) !== 'success' || typeof count !== 'number' || typeof points !== 'number' || !Array.isArray(awards)) return;
    const doc = card.ownerDocument;
    const element = (tag: string, className: string, text?: string) => {
      const made = doc.createElement(tag);
      made.className = className;
      if (text !== undefined) made.textContent = text;
      return made;
    };
    const summary = card.querySelector('[id="today-summary"]');
    const list = card.querySelector('[id="today-awards"]');
    if (!summary || !list) return;
    summary.textContent = todaySummary(count, points);
    list.replaceChildren(
      ...awards.map(awardOf).map((award) => {
        const row = element('li', award.undone ? 'today-award is-undone' : 'today-award');
        const who = element('span', 'today-award-who');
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
  }

  function load(card: HTMLElement): Promise<void> {
    return request({
      method: 'POST',
      endpoint: 'staff/getawards',
      params: [['staffUsername', staffUsername()]],
      onReply: (reply) => show(card, reply),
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
          void load(card);
        },
        onFailure: () => dialogs.alert('The award could not be undone. Please check your connection and try again.', 'Error'),
      });
    });
  }

  return { load };
}

export type TillService = ReturnType<typeof createTillService>;
