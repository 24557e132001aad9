/*
 * Compares the exported policies with the text of the start page read from disk, so that neither
 * can change without the other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, PAGE_POLICY } from './security-headers';

const START_PAGE = join(__dirname, '../../../src/index.html');

describe('the Content Security Policy', () => {
  it('is the one the start page carries in its meta tag, which cannot forbid framing', () => {
    const page = readFileSync(START_PAGE, 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page);
    expect(meta?.[1]).toBe(PAGE_POLICY);
    expect(CONTENT_SECURITY_POLICY).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
  });

  it('comes before anything in the start page that it governs', () => {
    const page = readFileSync(START_PAGE, 'utf8');
    // A policy in a meta tag does not govern what precedes it, so the part of the head before it
    // must load or define nothing.
    const head = page.slice(page.indexOf('<head>'), page.indexOf('Content-Security-Policy'));
    expect(head).not.toMatch(/<(?:link|script|style|base)\b/);
  });
});
