/** A position on the globe in degrees. */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** A value as degrees: a finite number, or decimal text as numbers print it; nothing for anything else. */
export function degreesOf(value: unknown): number | undefined {
  const degrees =
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(degrees) ? degrees : undefined;
}

/** A position from a latitude and a longitude, when both are degrees that lie on the globe. */
export function coordinatesOf(latitude: unknown, longitude: unknown): Coordinates | undefined {
  const lat = degreesOf(latitude);
  const lng = degreesOf(longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}
