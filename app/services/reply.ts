/** What became of a request: a JSON reply, or a failure with the failed reply's body when it was JSON. */
export type Outcome =
  | { readonly ok: true; readonly body: unknown }
  | { readonly ok: false; readonly body: unknown };

/** The raw answer of the transport: a status and body text, or nothing when the request never got one. */
export type RawAnswer = { readonly status: number; readonly text: string } | null;

export function readAnswer(answer: RawAnswer): Outcome {
  if (answer === null) return { ok: false, body: undefined };
  const parsed = parseJson(answer.text);
  const success = answer.status >= 200 && answer.status < 300;
  if (success && parsed.ok) return { ok: true, body: parsed.value };
  return { ok: false, body: parsed.ok ? parsed.value : undefined };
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
