import '../styles/activity.css';
import activityPage from '../USER/activity.page.html?raw';
import { createActivityService } from '../services/activity-service';
import type { PageContext } from '../services/framework-service';
import { createListView } from '../services/list-view';
import { KEY } from '../services/store-keys';
import type { MemberParts } from './member-parts';

export const ACTIVITY_PAGE = activityPage;

/** The activity page once its code has loaded: opens the list, of one shop when the page names it. */
export function openActivity(member: MemberParts, page: PageContext): () => void {
  const { frame, platform, store } = member;
  const doc = platform.appRoot.ownerDocument;
  const service = createActivityService({ ...member, timers: platform.timers, doc, now: () => new Date() });
  const within = <T extends HTMLElement>(id: string) => page.el.querySelector<T>(`[id="${id}"]`);
  const list = within('activity-list');
  const scroller = page.el.querySelector<HTMLElement>('.infinite-scroll-content');
  if (!list || !scroller) throw new Error('The activity page has no list');

  const shop = page.query['merchantName'] ?? '';
  const heading = within('activity-shop');
  if (heading && shop !== '') {
    heading.textContent = `At ${shop}`;
    heading.hidden = false;
  }
  // A count of another opening (another shop's) must not size this list.
  store.remove(KEY.activityCount);
  const opened = service.open(
    createListView(frame.app, {
      list,
      chunkTag: 'ul',
      spinnerSlot: within('activity-list-spinner'),
      scroller,
      // Only a count of nought is an empty activity; a failed count has already been reported.
      showEmpty: () => {
        if (store.get(KEY.activityCount) === '0') within('activity-empty')?.removeAttribute('hidden');
      },
    }),
    page.query['merchantId'] ?? '',
  );
  void opened.load();
  return () => opened.close();
}
