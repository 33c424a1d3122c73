/*
 * Checks how a raw transport answer becomes an outcome, and how a result code or a display text is
 * read from a value of unknown shape. Each block is a table of inputs with their expected results,
 * so a new case is a new row. The functions are called directly, with nothing mocked.
 */
import { describe, expect, test } from 'vitest';
import { readAnswer, resultOf, textOf, type Outcome, type RawAnswer } from './reply';

describe('readAnswer', () => {
  // Shared by the rows in which no JSON arrived, whatever their status; the unreadable text itself
  // is not handed on as a body.
  const noAnswer: Outcome = { ok: false, body: undefined, kind: 'no-answer' };
  const cases: [string, RawAnswer, Outcome][] = [
    ['a 200 JSON object is a reply', { status: 200, text: '{"result":"success"}' }, { ok: true, body: { result: 'success' } }],
    ['a JSON list is a reply', { status: 200, text: '[{"a":1}]' }, { ok: true, body: [{ a: 1 }] }],
    ['a 2xx other than 200 counts', { status: 204 + 2, text: '{}' }, { ok: true, body: {} }],
    ['an error status keeps its JSON body', { status: 400, text: '{"result":"fail"}' }, { ok: false, body: { result: 'fail' }, kind: 'refused' }],
    ['a 3xx is no success', { status: 304, text: '{}' }, { ok: false, body: {}, kind: 'refused' }],
    ['a transport failure is no answer', null, noAnswer],
    ['a gateway\'s error page is no answer', { status: 502, text: 'Bad gateway' }, noAnswer],
    ['a 200 page that is not JSON is no answer', { status: 200, text: '<html>Sign in to the hotspot</html>' }, noAnswer],
    ['an empty body is no answer', { status: 504, text: '' }, noAnswer],
  ];
  test.each(cases)('%s', (_name, answer, outcome) => {
    expect(readAnswer(answer)).toEqual(outcome);
  });
});

describe('resultOf', () => {
  // The empty list passes the object check but has no `result`, while the bare text fails that
  // check; both end as undefined.
  test.each([
    [{ result: 'out_of_index' }, 'out_of_index'],
    [{ result: { name: 'shop' } }, undefined],
    [[], undefined],
    [undefined, undefined],
    ['fail', undefined],
  ])('%j', (body, result) => {
    expect(resultOf(body)).toBe(result);
  });
});

describe('textOf', () => {
  // Null and undefined must not show as the words `String` would make of them, while false is a
  // real value and keeps its text.
  test.each([
    ['QFDEMO07', 'QFDEMO07'],
    [120, '120'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
  ])('%j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
