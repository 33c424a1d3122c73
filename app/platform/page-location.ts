/*
 * Copies the page's protocol, hostname and origin, read anew at each call.
 */
import type { PageLocation } from '../services/server-origin';

export function webPageLocation(): PageLocation {
  const { protocol, hostname, origin } = window.location;
  return { protocol, hostname, origin };
}
