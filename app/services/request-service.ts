import type { Http } from '../platform/http';
import type { InputBlocker } from '../platform/input-blocker';
import { formEncode, type Param } from './form-encoding';
import { readAnswer, type FailureKind } from './reply';
import { apiUrl, type ServerBases } from './server-origin';

export interface RequestSpec {
  readonly method: 'GET' | 'POST';
  /** Endpoint path below the API base, such as "user/login". */
  readonly endpoint: string;
  readonly params: readonly Param[];
  /** The caller awaits it and the screen takes no input meanwhile. */
  readonly sync?: boolean;
  /** Sent so that it still reaches the server when the document is replaced right after. */
  readonly keepalive?: boolean;
  readonly onReply: (body: unknown) => void;
  /** Gets the failed reply's JSON body (none without one) and whether the server answered at all. */
  readonly onFailure: (body: unknown, kind: FailureKind) => void;
}

/** The handler of a request whose answer changes nothing on the screen. */
export const ignoreAnswer = (): void => undefined;

/** Sends a request; the promise settles once its handler has run, and never rejects. */
export type SendRequest = (spec: RequestSpec) => Promise<void>;

export interface RequestDeps {
  readonly http: Http;
  readonly bases: ServerBases;
  readonly blocker: InputBlocker;
  /** Runs before every answer's handler, whatever the answer: what a handler shows may need the framework started. */
  readonly beforeAnswer?: () => void;
}

export function createRequestService(deps: RequestDeps): SendRequest {
  return async (spec) => {
    const encoded = formEncode(spec.params);
    const url = apiUrl(deps.bases, spec.endpoint);
    const unblock = spec.sync ? deps.blocker.block() : undefined;
    try {
      const answer = await deps.http.send(
        spec.method === 'GET'
          ? { method: 'GET', url: encoded === '' ? url : `${url}?${encoded}` }
          : { method: 'POST', url, body: encoded, ...(spec.keepalive === true ? { keepalive: true } : {}) },
      );
      deps.beforeAnswer?.();
      const outcome = readAnswer(answer);
      if (outcome.ok) spec.onReply(outcome.body);
      else spec.onFailure(outcome.body, outcome.kind);
    } finally {
      unblock?.();
    }
  };
}
