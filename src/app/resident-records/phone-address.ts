/**
 * The "tel:" address for a phone number, or null when the number holds nothing to dial.
 * Only what a dialler takes is kept: digits, "*", "#", and "+" as the first character.
 * Spaces, dashes, dots, brackets and anything else are dropped, so no text from the
 * record can add parameters or another scheme to the address.
 */
export function phoneAddress(phone: string | null | undefined): string | null {
  if (!phone) {
    return null;
  }
  const trimmed = phone.trim();
  const international = trimmed.startsWith('+');
  const dialable = trimmed.replace(/[^0-9*#]/g, '');
  if (!/[0-9]/.test(dialable)) {
    return null;
  }
  // "#" would start the fragment of the address and be cut off, so it goes encoded.
  return 'tel:' + (international ? '+' : '') + dialable.replace(/#/g, '%23');
}
