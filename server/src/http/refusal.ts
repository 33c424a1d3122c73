/** A refusal that the one error handler turns into a status and a JSON body carrying `result`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly result: string,
  ) {
    super(result);
  }
}

/** Bad or missing parameters. */
export function badRequest(): Refusal {
  return new Refusal(400, 'fail');
}
