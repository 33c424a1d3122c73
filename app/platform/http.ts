import type { RawAnswer } from '../services/reply';

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Form-encoded body of a POST. */
  readonly body?: string;
  /** Still delivered when the document is left at once. */
  readonly keepalive?: boolean;
}

export interface Http {
  send(request: HttpRequest): Promise<RawAnswer>;
}

export function createWebHttp(fetchImpl: typeof fetch = fetch.bind(globalThis)): Http {
  return {
    async send({ method, url, body, keepalive }) {
      try {
        const response = await fetchImpl(url, {
          method,
          // URLSearchParams gives the form media type without a header of the app's own.
          body: body === undefined ? undefined : new URLSearchParams(body),
          credentials: 'include',
          keepalive: keepalive === true,
        });
        return { status: response.status, text: await response.text() };
      } catch {
        return null;
      }
    },
  };
}
