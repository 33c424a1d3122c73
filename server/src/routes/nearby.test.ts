/*
 * Exercises the radius count and the radius list over HTTP against one app that beforeAll builds
 * for the whole file. The cases only send GET requests, so they do not depend on each other's
 * order. Distances are recomputed with distanceKm and checked against the radius and the sort
 * order.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { distanceKm } from '../data/database.js';
import { CITY_CENTRE } from '../seed/demo-merchants.js';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});

/**
 * Values are strings, as they arrive in a request, and the key is spelled "longtitude" because
 * readPosition looks it up under that name.
 */
const centre = { latitude: String(CITY_CENTRE.latitude), longtitude: String(CITY_CENTRE.longitude), radius: '3' };

describe('nearby shops', () => {
  test('more than seven shops lie within 3 km of the city centre, nearest first, in pages', async () => {
    const { count } = (await t.send('GET', 'user/getmerchantcountbyradius', centre)).json();
    // Six shops go on the first page, so a count above seven leaves at least two for the second.
    expect(count).toBeGreaterThan(7);
    const first = (await t.send('GET', 'user/getmerchantsbyradius', { ...centre, username: '', needItemNum: '6', existItemNum: '0' })).json();
    const rest = (
      await t.send('GET', 'user/getmerchantsbyradius', { ...centre, username: '', needItemNum: String(count - 6), existItemNum: '6' })
    ).json();
    // Each page numbers its shops by overall position, so merging the two loses none. Integer-like
    // keys are enumerated in ascending order, which keeps the values in the order of the pages.
    const items = Object.values({ ...first, ...rest }) as Array<{ latitude: number; longtitude: number }>;
    expect(Object.keys(rest).at(-1)).toBe(String(count));
    const distances = items.map((i) => distanceKm(CITY_CENTRE.latitude, CITY_CENTRE.longitude, i.latitude, i.longtitude));
    expect(distances.every((d) => d <= 3)).toBe(true);
    // The copy matters: sort works in place, and sorting distances itself would make the
    // comparison pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Object.keys(items[0]!).sort()).toEqual(['latitude', 'logoUrl', 'longtitude', 'merchantId', 'merchantName', 'surburb']);
  });

  test('far from every shop, the count is 0 and a page is out of index', async () => {
    const sea = { latitude: '-40', longtitude: '160', radius: '3' };
    expect((await t.send('GET', 'user/getmerchantcountbyradius', sea)).json().count).toBe(0);
    const reply = await t.send('GET', 'user/getmerchantsbyradius', { ...sea, username: '', needItemNum: '6', existItemNum: '0' });
    expect(reply.statusCode).toBe(404);
  });

  test('positions written with an exponent are read', async () => {
    // JavaScript itself writes 0.0000001 as "1e-7", so a client that turns a small coordinate into
    // text can send this form.
    const reply = await t.send('GET', 'user/getmerchantcountbyradius', { latitude: '1e-7', longtitude: '0', radius: '3' });
    expect(reply.json()).toEqual({ result: 'success', count: 0 });
  });

  test.each([
    ['an empty latitude', { latitude: '' }],
    ['a latitude beyond 90', { latitude: '91' }],
    ['a longitude that is no number', { longtitude: 'east' }],
    ['a latitude with trailing text', { latitude: '-33.8x' }],
    ['a radius beyond the limit', { radius: '500' }],
  ])('%s is a 400 "fail"', async (_case, change) => {
    const reply = await t.send('GET', 'user/getmerchantcountbyradius', { ...centre, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ result: 'fail' });
  });
});
