import type { BrowserContext, Request, Route } from '@playwright/test';

/** How the fake server answers one call: a status with JSON or raw text, or a dropped connection. */
export type ApiReply =
  | { readonly status?: number; readonly json?: unknown; readonly text?: string; readonly contentType?: string }
  | 'network-error';

export interface ApiCall {
  readonly method: string;
  /** Path below /Tallowmere/, such as "user/login". */
  readonly endpoint: string;
  /** Parameters in the order sent, from the query of a GET or the body of a POST. */
  readonly params: readonly (readonly [string, string])[];
  /** The encoded query or body exactly as sent. */
  readonly raw: string;
  readonly contentType: string | undefined;
  /** The body's bytes, for a multipart upload; null for a GET. */
  readonly body: Buffer | null;
}

export type ApiHandler = (call: ApiCall) => ApiReply | Promise<ApiReply>;

export interface Gate {
  /** Answers the held call. */
  release(reply: ApiReply): void;
  /** Resolves once the held call has arrived. */
  readonly arrived: Promise<ApiCall>;
}

const API_PREFIX = '/Tallowmere/';
const UNSCRIPTED: ApiReply = { status: 404, text: 'unscripted endpoint' };

/** The scripted back end of a flow test: every call is recorded and answered as the test says. */
export class FakeApi {
  private readonly handlers = new Map<string, ApiHandler>();
  private readonly gates = new Map<string, { call?: (call: ApiCall) => void; reply: Promise<ApiReply> }[]>();
  private readonly recorded: ApiCall[] = [];

  async attach(context: BrowserContext): Promise<void> {
    await context.route((url) => url.pathname.startsWith(API_PREFIX), (route) => this.answer(route));
  }

  /** Answers every call of the endpoint with this reply or handler, until set again. */
  on(endpoint: string, reply: ApiReply | ApiHandler): this {
    this.handlers.set(endpoint, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Holds the next call of the endpoint until the test releases it. */
  hold(endpoint: string): Gate {
    let release!: (reply: ApiReply) => void;
    let arrive!: (call: ApiCall) => void;
    const reply = new Promise<ApiReply>((done) => (release = done));
    const arrived = new Promise<ApiCall>((done) => (arrive = done));
    const queue = this.gates.get(endpoint) ?? [];
    queue.push({ call: arrive, reply });
    this.gates.set(endpoint, queue);
    return { release, arrived };
  }

  /** The calls so far, of one endpoint or of all. */
  calls(endpoint?: string): ApiCall[] {
    return this.recorded.filter((call) => endpoint === undefined || call.endpoint === endpoint);
  }

  private async answer(route: Route): Promise<void> {
    const call = readCall(route.request());
    this.recorded.push(call);
    const gate = this.gates.get(call.endpoint)?.shift();
    let reply: ApiReply;
    if (gate) {
      gate.call?.(call);
      reply = await gate.reply;
    } else {
      reply = await (this.handlers.get(call.endpoint) ?? (() => UNSCRIPTED))(call);
    }
    if (reply === 'network-error') {
      await route.abort('failed');
      return;
    }
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: reply.contentType ?? (reply.json === undefined ? 'text/plain' : 'application/json'),
      body: reply.json === undefined ? (reply.text ?? '') : JSON.stringify(reply.json),
    });
  }
}

function readCall(request: Request): ApiCall {
  const url = new URL(request.url());
  const raw = request.method() === 'GET' ? url.search.replace(/^\?/, '') : (request.postData() ?? '');
  return {
    method: request.method(),
    endpoint: url.pathname.slice(API_PREFIX.length),
    params: [...new URLSearchParams(raw)],
    raw,
    contentType: request.headers()['content-type'],
    body: request.postDataBuffer(),
  };
}
