/*
 * Runs the browser position against a hand-made window, so no real document or location service is
 * needed. The first group checks when ready handlers run, the second what one reading passes on.
 * Ready handlers run through a promise, so those tests wait a turn before looking; the fake
 * readings answer at once and need no waiting.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PositionError, PositionReading } from './position';
import { createWebPosition, type PositionWindow } from './web-position';

/**
 * Shadows the DOM's own type of this name with the slice the position uses, so a fake needs
 * getCurrentPosition alone.
 */
type Geolocation = NonNullable<PositionWindow['navigator']['geolocation']>;

/**
 * Keeps the listener instead of firing it, so a test chooses the moment of loading by calling
 * loaded(). The readyState stays as given even after that.
 */
function fakeWindow(readyState: DocumentReadyState, geolocation?: Geolocation) {
  let onLoaded: (() => void) | undefined;
  const win: PositionWindow = {
    document: {
      readyState,
      addEventListener: (_type, listener) => (onLoaded = listener),
    },
    navigator: geolocation ? { geolocation } : {},
  };
  return { win, loaded: () => onLoaded?.() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so handlers queued by whenReady have
 * run once this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('device ready', () => {
  test('reaches a handler registered after the document became ready', async () => {
    const run = vi.fn();
    createWebPosition(fakeWindow('complete').win).whenReady(run);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('waits for a document still loading, then reaches every handler once', async () => {
    const { win, loaded } = fakeWindow('loading');
    const position = createWebPosition(win);
    const first = vi.fn();
    position.whenReady(first);
    await settle();
    expect(first).not.toHaveBeenCalled();

    loaded();
    // Registered after the event, while readyState still says "loading": it is reached because the
    // promise made at creation is already resolved.
    const later = vi.fn();
    position.whenReady(later);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('one reading', () => {
  test('asks once with no options and hands on the latitude and longitude', () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((success) =>
      success({ coords: { latitude: -33.8688, longitude: 151.2093 } } as GeolocationPosition),
    );
    const readings: PositionReading[] = [];
    createWebPosition(fakeWindow('complete', { getCurrentPosition }).win).read((r) => readings.push(r), () => {});
    expect(readings).toEqual([{ latitude: -33.8688, longitude: 151.2093 }]);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // Two arguments, success and failure, mean that no options object was passed.
    expect(getCurrentPosition.mock.calls[0]).toHaveLength(2);
  });

  test('hands on a failure with its code and message', () => {
    const getCurrentPosition: Geolocation['getCurrentPosition'] = (_success, failure) =>
      failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    const errors: PositionError[] = [];
    createWebPosition(fakeWindow('complete', { getCurrentPosition }).win).read(() => {}, (e) => errors.push(e));
    expect(errors).toEqual([{ code: 1, message: 'User denied Geolocation' }]);
  });

  test('a browser without a position service fails as "position unavailable"', () => {
    const errors: PositionError[] = [];
    createWebPosition(fakeWindow('complete').win).read(() => {}, (e) => errors.push(e));
    expect(errors).toEqual([{ code: 2, message: 'This browser gives no position' }]);
  });
});
