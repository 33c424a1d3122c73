/*
 * Pins down that decoding touches only the lower-case escapes of the two angle brackets, so a
 * doubly escaped bracket stays as it was sent.
 */
import { describe, expect, test } from 'vitest';
import { decodeDescription } from './description-text';

describe('shop description', () => {
  const CASES: [sent: string, markup: string][] = [
    ['&lt;b&gt;Fresh&lt;/b&gt; bread', '<b>Fresh</b> bread'],
    ['Plain words', 'Plain words'],
    ['a &amp;lt; b', 'a &amp;lt; b'],
    ['&lt;&lt;&gt;&gt;', '<<>>'],
    ['&LT;i&GT;', '&LT;i&GT;'],
    ['', ''],
  ];

  test.each(CASES)('%j becomes %j', (sent, markup) => {
    expect(decodeDescription(sent)).toBe(markup);
  });
});
