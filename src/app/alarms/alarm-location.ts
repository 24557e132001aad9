/** How many lines of a location the card shows; later lines are left out. */
export const MAX_LOCATION_LINES = 6;

/** The lines of a location text; a missing or empty text has none. */
export function splitLocation(text: string | null | undefined): string[] {
  // Line feeds separate the lines; a carriage return before one is part of the break, not of the text.
  return text ? text.split(/\r?\n/) : [];
}

// Starts at a scheme we allow and runs to the first character that cannot stand in an address
// written into free text. The scheme is looked for anywhere, so "see:https://…" still finds it.
const WEB_ADDRESS = /https?:\/\/[^\s<>"'`]+/gi;
// Punctuation that ends a sentence around an address rather than belonging to it.
const TRAILING_PUNCTUATION = /[.,;:!?)\]}]+$/;

/**
 * The first http or https address in a location text, normalised, or null when there is none.
 * Only these two schemes are ever answered: whatever else the text holds (javascript:, file:,
 * data:, intent:, …) can never become the address that is opened.
 */
export function firstWebAddress(text: string | null | undefined): string | null {
  if (!text) {
    return null;
  }
  for (const [candidate] of text.matchAll(WEB_ADDRESS)) {
    const address = parseWebAddress(candidate.replace(TRAILING_PUNCTUATION, ''));
    if (address) {
      return address;
    }
  }
  return null;
}

function parseWebAddress(candidate: string): string | null {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    // Not an address after all ("http://" alone, a bad port): look at the next one.
    return null;
  }
  // Parsing may rewrite the text; check what the browser would actually open.
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url.href : null;
}
