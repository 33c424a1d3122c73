import { joinUrl } from './url';

/** The setting's value that makes the app talk to the origin its pages came from. */
export const SAME_ORIGIN = 'same-origin';
export const DEFAULT_PORT = 8080;
/** Where the back end answers, below its origin. */
export const API_PATH = 'Tallowmere/';

export interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
  readonly origin: string;
}

/**
 * The back end's origin, with no trailing "/": the build-time setting when given, else plain HTTP
 * on port 8080 of the host the page was loaded from.
 */
export function resolveServerOrigin(setting: string, page: PageLocation): string {
  const configured = setting.trim();
  if (configured === SAME_ORIGIN) return page.origin;
  if (configured !== '') return configured.replace(/\/+$/, '');
  const host = page.hostname === '' ? 'localhost' : page.hostname;
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${bracketed}:${DEFAULT_PORT}`;
}

export interface ServerBases {
  /** Every endpoint path is joined to it. */
  readonly baseUrl: string;
  /** Every server-relative image path is joined to it. */
  readonly imgBaseUrl: string;
}

export function serverBases(origin: string): ServerBases {
  return { baseUrl: joinUrl(origin, API_PATH), imgBaseUrl: origin };
}

export function apiUrl(bases: ServerBases, endpoint: string): string {
  return joinUrl(bases.baseUrl, endpoint);
}

export function imageUrl(bases: ServerBases, path: string): string {
  return joinUrl(bases.imgBaseUrl, path);
}
