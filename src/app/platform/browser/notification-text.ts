/** Longest title shown; longer ones are cut, as phones show about this much on one line. */
export const MAX_TITLE_LENGTH = 64;
/** Longest text shown; notification centres show a few lines and drop the rest anyway. */
export const MAX_TEXT_LENGTH = 200;

/**
 * A text as a notification shows it: plain text on one line, at most `maxLength` characters,
 * with an ellipsis where it was cut. Markup stays as written: it is shown, never interpreted.
 * Cuts between whole characters as a reader sees them, so an emoji or an accented letter
 * is never split in half.
 */
export function notificationText(text: string, maxLength: number): string {
  // Control characters (line breaks included) would break the line or show as boxes.
  // eslint-disable-next-line no-control-regex -- matching them is the point
  const plain = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
  const characters = Array.from(new Intl.Segmenter().segment(plain), (part) => part.segment);
  if (characters.length <= maxLength) {
    return plain;
  }
  return (
    characters
      .slice(0, maxLength - 1)
      .join('')
      .trimEnd() + '…'
  );
}
