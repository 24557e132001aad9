/*
 * Checks how notificationText() cleans and cuts a text. Limits count characters as a reader sees
 * them, so the emoji built from several code points counts as one. The ellipsis counts too: limit
 * 6 keeps five characters, 'word ', and trimming the blank gives 'word…'.
 */
import { MAX_TEXT_LENGTH, notificationText } from './notification-text';

describe('notificationText', () => {
  it.each([
    ['a short text as it is', 'New alarm!', 10, 'New alarm!'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['a text one over the limit, with an ellipsis', 'abcdef', 5, 'abcd…'],
    [
      'markup as written, never interpreted',
      '<b>Fire</b> <img src=x>',
      40,
      '<b>Fire</b> <img src=x>',
    ],
    ['line breaks and tabs as single spaces', 'one\r\n\ttwo\u2028three', 40, 'one two three'],
    ['control characters as spaces, trimmed', '\u0000alarm\u0007\u009b', 40, 'alarm'],
    ['no blank before the ellipsis', 'word word word', 6, 'word…'],
    ['an emoji whole or not at all', 'ab👩‍⚕️cd', 3, 'ab…'],
    ['an accented letter whole', 'cafe\u0301 noir', 5, 'cafe\u0301…'],
  ])('keeps %s', (_, text, max, expected) => {
    expect(notificationText(text, max)).toBe(expected);
  });

  it('cuts a text of 10,000 characters to the limit', () => {
    const shown = notificationText('x'.repeat(10000), MAX_TEXT_LENGTH);
    // 199 letters and the ellipsis make 200.
    expect(Array.from(shown)).toHaveLength(MAX_TEXT_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
  });
});
