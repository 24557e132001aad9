import AxeBuilder from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import { Page } from '@playwright/test';
import { allowedContrast } from './contrast-allow-list';

/** One node axe found at fault, as a person reads it in a failure message. */
export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  /** The node's selector as axe gives it, such as "#room-0-room-name". */
  readonly target: string;
  /** For a contrast finding: the text colour and the colour behind it, as "#rrggbb". */
  readonly foreground?: string;
  readonly background?: string;
  readonly summary: string;
}

/**
 * The default theme, where the allow-list applies; the night theme, where it does not; or a
 * high-contrast one, where nothing is allowed at any impact.
 */
export type Theme = 'default' | 'night' | 'high-contrast';

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function toFinding(screen: string, violation: Result, node: NodeResult): Finding {
  const colours = (node.any[0]?.data ?? {}) as ContrastData;
  return {
    screen,
    rule: violation.id,
    impact: node.impact ?? violation.impact ?? 'unknown',
    target: node.target.join(' '),
    foreground: colours.fgColor,
    background: colours.bgColor,
    summary: violation.help,
  };
}

/** Every node axe finds at fault on the page as it stands. */
export async function allFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => toFinding(screen, violation, node)),
  );
}

/** What a scan found: what must be mended, and the texts on fixed colours the allow-list lets pass. */
export interface ScanResult {
  readonly faults: Finding[];
  readonly allowed: Finding[];
}

/**
 * Scans the page as it stands. In the default theme every critical and serious finding is a
 * fault, except the colour pairs the allow-list names; in a high-contrast theme every finding
 * of any impact is.
 */
export async function scan(page: Page, screen: string, theme: Theme): Promise<ScanResult> {
  const found = await allFindings(page, screen);
  if (theme === 'high-contrast') {
    return { faults: found, allowed: [] };
  }
  const serious = found.filter(
    (finding) => finding.impact === 'critical' || finding.impact === 'serious',
  );
  const isAllowed = (finding: Finding) =>
    theme === 'default' && finding.rule === 'color-contrast' && allowedContrast(finding);
  return {
    faults: serious.filter((finding) => !isAllowed(finding)),
    allowed: serious.filter(isAllowed),
  };
}
