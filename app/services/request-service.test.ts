/*
 * Runs the request service against a recording transport and a recording input blocker. The tests
 * follow a request from its parameters to the URL or body sent, then from the raw answer to the
 * one handler that gets it. The order of steps matters as much as the values, so several tests
 * push marks into one list and compare the whole list.
 */
import { describe, expect, test, vi } from 'vitest';
import type { HttpRequest } from '../platform/http';
import type { RawAnswer } from './reply';
import { createRequestService } from './request-service';
import { serverBases } from './server-origin';

/**
 * Builds a service whose transport keeps each request in `sent` and gives the same `answer` every
 * time. `beforeAnswer` is left out of the deps altogether unless a test passes one, which covers
 * the service's optional call as well.
 */
function setup(answer: RawAnswer, beforeAnswer?: () => void) {
  const sent: HttpRequest[] = [];
  const holds: string[] = [];
  const request = createRequestService({
    ...(beforeAnswer ? { beforeAnswer } : {}),
    http: { send: async (req) => (sent.push(req), answer) },
    bases: serverBases('http://h:8080'),
    blocker: {
      // Block and release write to the same list that a test's handler can write to, so one
      // comparison proves their order.
      block: () => {
        holds.push('block');
        return () => holds.push('release');
      },
    },
  });
  return { request, sent, holds };
}

describe('request service', () => {
  test('a GET carries its parameters in the query', async () => {
    const { request, sent } = setup({ status: 200, text: '{"count":3}' });
    const onReply = vi.fn();
    await request({
      method: 'GET',
      endpoint: 'user/getmerchants',
      params: [['username', 'ann'], ['needItemNum', 6], ['existItemNum', 0], ['filterType', undefined]],
      onReply,
      onFailure: () => {},
    });
    // The pairs keep their order, 0 is sent as a value, and the undefined `filterType` still
    // appears with nothing after its "=".
    expect(sent).toEqual([
      { method: 'GET', url: 'http://h:8080/Tallowmere/user/getmerchants?username=ann&needItemNum=6&existItemNum=0&filterType=' },
    ]);
    expect(onReply).toHaveBeenCalledWith({ count: 3 });
  });

  // The endpoint's leading "/" must not double the slash after the API path, and no bare "?" may
  // be left at the end.
  test('a GET without parameters has no query', async () => {
    const { request, sent } = setup({ status: 200, text: '[]' });
    await request({ method: 'GET', endpoint: '/user/getads', params: [], onReply: () => {}, onFailure: () => {} });
    expect(sent[0]?.url).toBe('http://h:8080/Tallowmere/user/getads');
  });

  test('a POST carries its parameters in the body', async () => {
    const { request, sent } = setup({ status: 200, text: '{}' });
    await request({
      method: 'POST',
      endpoint: 'staff/addpoints',
      params: [['amount', 12], ['userUsername', 'ann'], ['staffUsername', 'sam']],
      onReply: () => {},
      onFailure: () => {},
    });
    // The URL stays free of parameters, and no `keepalive` is expected because the spec did not
    // ask for it.
    expect(sent).toEqual([
      { method: 'POST', url: 'http://h:8080/Tallowmere/staff/addpoints', body: 'amount=12&userUsername=ann&staffUsername=sam' },
    ]);
  });

  // Status 400 with a JSON body counts as `refused`, so the parsed body reaches `onFailure`
  // together with that kind.
  test('a failure hands its JSON body to the failure handler only', async () => {
    const { request } = setup({ status: 400, text: '{"result":"out_of_index"}' });
    const onReply = vi.fn();
    const onFailure = vi.fn();
    await request({ method: 'GET', endpoint: 'user/getcoupons', params: [], onReply, onFailure });
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith({ result: 'out_of_index' }, 'refused');
  });

  test('a request the caller waits for holds the screen until its handler has run', async () => {
    const { request, holds } = setup({ status: 200, text: '{"result":"exist"}' });
    await request({
      method: 'GET',
      endpoint: 'user/checkemail',
      params: [['email', 'a@b.cd']],
      sync: true,
      onReply: () => holds.push('handled'),
      onFailure: () => {},
    });
    // The service releases the screen in its `finally`, after the handler; an earlier release
    // would let input in before the page has taken up the reply.
    expect(holds).toEqual(['block', 'handled', 'release']);
  });

  // The rows cover a success, an error status with JSON and a transport without an answer. One
  // function serves as both handlers, so the order is checked whichever of them runs.
  test.each<[string, RawAnswer]>([
    ['a reply', { status: 200, text: '{}' }],
    ['a refusal', { status: 400, text: '{"result":"fail"}' }],
    ['no answer', null],
  ])('%s is handled only after what must come before any answer', async (_, answer) => {
    const order: string[] = [];
    const { request } = setup(answer, () => order.push('before'));
    const handled = () => order.push('handled');
    await request({ method: 'POST', endpoint: 'user/login', params: [], onReply: handled, onFailure: handled });
    expect(order).toEqual(['before', 'handled']);
  });

  // The null answer also shows what a failure without any reply hands on: no body, and the kind
  // `no-answer`.
  test('an asynchronous request leaves the screen free', async () => {
    const { request, holds } = setup(null);
    const onFailure = vi.fn();
    await request({ method: 'POST', endpoint: 'staff/login', params: [], onReply: () => {}, onFailure });
    // Without `sync` the blocker is not even asked, so there is neither a block nor a release.
    expect(holds).toEqual([]);
    expect(onFailure).toHaveBeenCalledWith(undefined, 'no-answer');
  });
});
