/*
 * Pins the wording of the till's card and dialogs, including singular and plural forms, escaped
 * names and a message for each refusal reason.
 */
import { describe, expect, test } from 'vitest';
import { todaySummary, undoneText, undoQuestion, undoRefusalText } from './till-text';

describe('the till\'s texts', () => {
  test.each([
    [0, 0, 'Today: 0 awards, 0 points'],
    [1, 1, 'Today: 1 award, 1 point'],
    [12, 340, 'Today: 12 awards, 340 points'],
  ])('%d awards of %d points', (count, points, text) => {
    expect(todaySummary(count, points)).toBe(text);
  });

  test('the confirmation names the member and the points', () => {
    expect(undoQuestion(250, 'Jane Citizen')).toBe('Undo the award of 250 points to Jane Citizen?');
  });

  // The two texts that carry a name are tested with all five escaped characters between them;
  // `<b>Kim</b>` must come out as visible text.
  test('a member\'s name reaches the dialog as text, not markup', () => {
    expect(undoQuestion(5, '<img src=x>"Bo" & \'Al\'')).toBe('Undo the award of 5 points to &lt;img src=x&gt;&quot;Bo&quot; &amp; &#39;Al&#39;?');
    expect(undoneText(1, '<b>Kim</b>')).toBe('The award of 1 point to &lt;b&gt;Kim&lt;/b&gt; was undone.');
  });

  // Patterns, not whole sentences, so wording may change around the key phrase. The undefined row
  // covers the fallback.
  test.each([
    ['too_late', /10 minutes/],
    ['already_undone', /already been undone/],
    ['points_spent', /spent/],
    ['not_found', /not found/],
    [undefined, /try again/],
  ])('the refusal %j is explained', (reason, text) => {
    expect(undoRefusalText(reason)).toMatch(text);
  });
});
