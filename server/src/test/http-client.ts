/**
 * Sends form-encoded requests to a running server and hands back the status with the parsed JSON.
 * `signIn` produces the session that `call` can attach as a cookie, so it comes first wherever a
 * request needs an account. Error statuses are returned rather than thrown, which lets tests
 * assert on them.
 */
export interface Answer {
  readonly status: number;
  /** The parsed JSON reply. */
  readonly body: Record<string, unknown>;
}

export interface Session {
  readonly username: string;
  readonly cookie: string;
}

/** A form-encoded request over real HTTP, as the app sends it; GET parameters go in the query. */
export async function call(
  origin: string,
  method: 'GET' | 'POST',
  endpoint: string,
  params: Record<string, string>,
  session?: Session,
): Promise<Answer> {
  const form = new URLSearchParams(params).toString();
  const url = `${origin}/Tallowmere/${endpoint}`;
  const headers: Record<string, string> = session === undefined ? {} : { cookie: session.cookie };
  const response =
    method === 'GET'
      ? await fetch(`${url}?${form}`, { headers })
      : await fetch(url, {
          method,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: form,
        });
  // A reply that is not JSON makes this reject, whatever its status.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export async function signIn(origin: string, kind: 'user' | 'staff', email: string, password = 'demo-pass'): Promise<Session> {
  const response = await fetch(`${origin}/Tallowmere/${kind}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const body = (await response.json()) as { result: string; username: string };
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('qf_session='));
  if (body.result !== 'success' || cookie === undefined) throw new Error(`sign-in of ${email} answered ${JSON.stringify(body)}`);
  // Only the name and value go back to the server: "qf_session=abc; Path=/" is cut to
  // "qf_session=abc".
  return { username: body.username, cookie: cookie.split(';')[0]! };
}
