/*
 * Drives createWebScreenWake through a fake page and a fake wake lock. Requests stay pending until
 * a test grants or refuses them, so it can release or change visibility in between. The log then
 * shows the order of requests and releases.
 */
import { describe, expect, test } from 'vitest';
import { createWebScreenWake } from './wake-lock';

/** A page whose visibility the test sets, and a wake lock whose answers the test gives. */
function device() {
  const log: string[] = [];
  const pending: { grant(): void; refuse(): void }[] = [];
  // An EventTarget with a visibility field is enough, since the code only listens for events and
  // reads that state.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const sentinel = () => {
    const made = {
      released: false,
      async release() {
        made.released = true;
        log.push('release');
      },
    };
    return made;
  };
  const wakeLock = {
    request: () =>
      new Promise((resolve, reject) => {
        log.push('request');
        pending.push({ grant: () => resolve(sentinel()), refuse: () => reject(new DOMException('refused', 'NotAllowedError')) });
      }),
  } as unknown as WakeLock;
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const wake = createWebScreenWake(() => ({ wakeLock, document: doc as unknown as Document }));
  // A zero timeout runs after the queued promise callbacks, so a grant or refusal has been handled
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { wake, log, pending, setVisible, settle };
}

describe('keeping the screen awake', () => {
  test('a lock granted after the screen was left is let go at once', async () => {
    const { wake, log, pending, settle } = device();
    const release = wake.keepAwake();
    // Nothing is held yet, so the later grant has to be released on arrival.
    release();
    pending[0]!.grant();
    await settle();
    expect(log).toEqual(['request', 'release']);
  });

  test('a refused lock is asked for again on the next return to the foreground, and only once at a time', async () => {
    const { wake, log, pending, setVisible, settle } = device();
    wake.keepAwake();
    // The first request is still unanswered, so this event must not start a second.
    setVisible(true);
    expect(log).toEqual(['request']);
    pending[0]!.refuse();
    await settle();
    // Hiding fires the event too but asks for nothing; the return adds the second request.
    setVisible(false);
    setVisible(true);
    expect(log).toEqual(['request', 'request']);
  });

  test('a page opened in the background asks once it is shown', () => {
    const { wake, log, setVisible } = device();
    setVisible(false);
    wake.keepAwake();
    expect(log).toEqual([]);
    setVisible(true);
    expect(log).toEqual(['request']);
  });

  test('without the wake lock the screen is left as it is', () => {
    const wake = createWebScreenWake(() => ({ wakeLock: undefined, document: new EventTarget() as unknown as Document }));
    expect(() => wake.keepAwake()()).not.toThrow();
  });
});
