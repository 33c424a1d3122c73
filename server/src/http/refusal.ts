/** A refusal that the one error handler turns into a status and a JSON body carrying `result`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly result: string,
    /** Seconds until a refused client may try again, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(result);
  }
}

/** Bad or missing parameters. */
export function badRequest(): Refusal {
  return new Refusal(400, 'fail');
}
