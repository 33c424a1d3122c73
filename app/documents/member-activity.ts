import { KEY } from '../services/store-keys';
import { onPageLife } from '../services/page-life';
import type { MemberParts } from './member-parts';

/** The page's markup comes with its code, on first use. */
export const activityPages = { activity: () => import('./activity-screen').then((screen) => screen.ACTIVITY_PAGE) };

const UNAVAILABLE = 'This screen cannot be shown right now. Please check your connection and try again.';

/** Marks the document once the back end is found to keep an activity; until then its entry points stay hidden. */
export const ACTIVITY_AVAILABLE = 'has-activity';

export function wireActivityPages(member: MemberParts): void {
  const { frame, dialogs, platform, request, store, userBusiness } = member;
  let asked = false;
  frame.on('user_home', 'init', () => {
    if (asked || !userBusiness.signedIn()) return;
    asked = true;
    // The entry points are the panel's and the merchant rows', which come after the home is shown, so
    // the question waits for that too. A back end that answers 404 (or nothing) keeps no activity: the
    // entry points stay hidden, silently.
    platform.afterNextPaint(
      () =>
        void request({
          method: 'GET',
          endpoint: 'user/getactivitycount',
          params: [['username', store.get(KEY.username)], ['merchantId', '']],
          onReply: (reply) => {
            if (typeof (reply as { count?: unknown } | null)?.count === 'number') platform.appRoot.classList.add(ACTIVITY_AVAILABLE);
          },
          onFailure: () => {},
        }),
    );
  });

  onPageLife(frame, 'activity', (page) => {
    let gone = false;
    let close: (() => void) | undefined;
    import('./activity-screen').then(
      ({ openActivity }) => {
        if (!gone) close = openActivity(member, page);
      },
      () => {
        if (!gone) dialogs.alert(UNAVAILABLE, 'Oops!');
      },
    );
    return () => {
      gone = true;
      close?.();
    };
  });
}
