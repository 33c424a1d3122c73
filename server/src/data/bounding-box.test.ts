import { describe, expect, test } from 'vitest';
import { distanceKm } from './database.js';
import { boundingBox } from './merchants.js';

/** Points at the radius's distance north, south, east and west, found by walking out from the centre. */
function rim(latitude: number, longitude: number, radiusKm: number): Array<[number, number]> {
  const out = (dLat: number, dLon: number): [number, number] => {
    let step = 0;
    while (distanceKm(latitude, longitude, latitude + dLat * step, longitude + dLon * step) < radiusKm) step += 1e-4;
    return [latitude + dLat * step, longitude + dLon * step];
  };
  return [out(1, 0), out(-1, 0), out(0, 1), out(0, -1)];
}

describe('the bounding box of a nearby search', () => {
  test.each([
    ['Sydney, 3 km', -33.87, 151.21, 3],
    ['the equator, 50 km', 0, 10, 50],
    ['far north, 50 km', 70, 25, 50],
  ])('%s holds every point at the radius, and not much more', (_case, latitude, longitude, radiusKm) => {
    const [minLat, minLon, maxLat, maxLon] = boundingBox({ latitude, longitude, radiusKm });
    for (const [lat, lon] of rim(latitude, longitude, radiusKm)) {
      expect(lat).toBeGreaterThanOrEqual(minLat);
      expect(lat).toBeLessThanOrEqual(maxLat);
      expect(lon).toBeGreaterThanOrEqual(minLon);
      expect(lon).toBeLessThanOrEqual(maxLon);
    }
    // Within a few per cent of the circle's own span.
    expect((maxLat - minLat) / ((2 * radiusKm) / 111.195)).toBeLessThan(1.01);
  });

  test.each([
    ['beside the date line', -17, 179.99, 20],
    ['at a pole', 89.99, 0, 20],
  ])('%s takes every longitude, so no shop across the line is missed', (_case, latitude, longitude, radiusKm) => {
    const [, minLon, , maxLon] = boundingBox({ latitude, longitude, radiusKm });
    expect([minLon, maxLon]).toEqual([-180, 180]);
  });
});
