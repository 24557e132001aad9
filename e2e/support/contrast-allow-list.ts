import type { Finding } from './axe';

/** A text that stands on one of the fixed state and role colours, with why it stays as it is. */
interface AllowedContrast {
  /** The nodes, by axe's selector. */
  readonly target: RegExp;
  readonly foreground: string;
  readonly background: string;
  readonly reason: string;
}

/**
 * Texts whose colours are fixed and cannot reach AA. None now: the texts on the role colours
 * stand on their darker shades by day (white on them reaches 4.5:1) and on the lighter ones by
 * night (with dark text). A text that needs an exception names itself here, with its reason.
 */
export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [];

/** Whether the finding is a text on a fixed colour that the list names, with exactly those colours. */
export function allowedContrast(finding: Finding): boolean {
  return ALLOWED_CONTRAST.some(
    (entry) =>
      entry.target.test(finding.target) &&
      entry.foreground === finding.foreground &&
      entry.background === finding.background,
  );
}
