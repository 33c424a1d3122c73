/**
 * How a request failed: `refused`, the server answered with an error status (its JSON body is
 * handed on); `no-answer`, nothing came from the server at all.
 */
export type FailureKind = 'refused' | 'no-answer';

/** What became of a request: a JSON reply, or a failure with the failed reply's body when it was JSON. */
export type Outcome =
  | { readonly ok: true; readonly body: unknown }
  | { readonly ok: false; readonly body: unknown; readonly kind: FailureKind };

/** The raw answer of the transport: a status and body text, or nothing when the request never got one. */
export type RawAnswer = { readonly status: number; readonly text: string } | null;

const NO_ANSWER: Outcome = { ok: false, body: undefined, kind: 'no-answer' };

export function readAnswer(answer: RawAnswer): Outcome {
  if (answer === null) return NO_ANSWER;
  const parsed = parseJson(answer.text);
  // The server answers everything in JSON, errors too: any other text came from something on the
  // way (a gateway's error page, a hotspot's sign-in page), so the server itself never answered.
  if (!parsed.ok) return NO_ANSWER;
  if (answer.status >= 200 && answer.status < 300) return { ok: true, body: parsed.value };
  return { ok: false, body: parsed.value, kind: 'refused' };
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The result code of a reply or failed body; absent when the body carries none as text. */
export function resultOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const result = (body as { result?: unknown }).result;
  return typeof result === 'string' ? result : undefined;
}

/** A field of a reply object, or undefined when the body is no object. */
export function fieldOf(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as Record<string, unknown>)[name];
}

/** A reply value as the text it shows: a string, number or flag as text, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
