/*
 * Pins down how a Basic authorization header is read and how the login guard limits and logs
 * failed logins. The parser cases run on plain header strings. Each guard test builds its own
 * guard through setUp, with a clock that moves only when told and a list that catches log lines,
 * so no failures carry over and no test waits. The limits there are 3 failures per name and 5 per
 * address within 60 seconds, and the numbers in the tests follow from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { basic } from '../testing/server-fixture';
import { LoginGuard } from './login-guard';
import { UserDirectory, parseBasicAuthorization } from './user-directory';

describe('parseBasicAuthorization', () => {
  const encoded = Buffer.from('nurse:nurse').toString('base64');

  // The scheme matches in either case, only the first colon separates name from password, an empty
  // password is still a password, and names are read as UTF-8.
  it.each([
    [basic('nurse'), { loginName: 'nurse', password: 'nurse' }],
    ['basic ' + encoded, { loginName: 'nurse', password: 'nurse' }],
    [basic('nurse', 'pass:with:colons'), { loginName: 'nurse', password: 'pass:with:colons' }],
    [basic('nurse', ''), { loginName: 'nurse', password: '' }],
    [basic('zoë', 'wachtwoord'), { loginName: 'zoë', password: 'wachtwoord' }],
  ])('reads %s', (header, credentials) => {
    expect(parseBasicAuthorization(header)).toEqual(credentials);
  });

  // Node's base64 decoder is lenient: it skips foreign characters and takes missing padding and
  // base64url letters. Several of these headers would therefore decode to something usable if the
  // parser did not check the text itself. "nurse:nurs" is 10 bytes long, so that its encoding has
  // padding to strip.
  it.each([
    ['garbage after valid base64', `Basic ${encoded}!!garbage`],
    ['a second word', `Basic ${encoded} extra`],
    ['missing padding', 'Basic ' + Buffer.from('nurse:nurs').toString('base64').replace(/=+$/, '')],
    ['stray bits in the padding', 'Basic bnVyc2U6bnVyc2V='],
    ['base64url letters', 'Basic bnVy-2U6_nVyc2U='],
    ['no colon', 'Basic ' + Buffer.from('nurse').toString('base64')],
    ['an empty name', 'Basic ' + Buffer.from(':nurse').toString('base64')],
    ['nothing after the scheme', 'Basic '],
    ['the header the app sends before login', 'Basic null'],
    ['another scheme', `Bearer ${encoded}`],
    ['no header', undefined],
  ])('refuses %s', (_, header) => {
    expect(parseBasicAuthorization(header)).toBeUndefined();
  });
});

describe('LoginGuard', () => {
  function setUp() {
    let now = 1_000_000;
    const lines: string[] = [];
    const guard = new LoginGuard(UserDirectory.fromFile(), {
      maxFailuresPerName: 3,
      maxFailuresPerAddress: 5,
      windowMs: 60_000,
      now: () => now,
      log: (line) => lines.push(line),
    });
    return { guard, lines, advance: (ms: number) => (now += ms) };
  }
  // Each call counts against both the name and the address, so a test has to keep one of the two
  // below its limit to examine the other.
  const fail = (guard: LoginGuard, name: string, address: string, times: number) => {
    for (let i = 0; i < times; i++) guard.check(basic(name, 'wrong'), address);
  };

  it('accepts the right password and rejects a wrong one', () => {
    const { guard } = setUp();
    // Login names match regardless of case, passwords do not.
    expect(guard.check(basic('NURSE', 'nurse'), 'a')).toMatchObject({
      kind: 'accepted',
      user: { loginName: 'nurse' },
    });
    expect(guard.check(basic('nurse', 'Nurse'), 'a')).toEqual({ kind: 'rejected' });
  });

  it('refuses a name after too many failures, even with its right password, until the window ends', () => {
    const { guard, advance } = setUp();
    fail(guard, 'leader', 'a', 2);
    advance(10_000);
    fail(guard, 'leader', 'b', 1);
    // The window runs from the first failure: two at 0 s and a third at 10 s leave 60 - 10 = 50 s.
    // The failures came from two addresses and a third one is refused, so the count belongs to the
    // name.
    expect(guard.check(basic('leader'), 'c')).toEqual({ kind: 'throttled', retryAfterMs: 50_000 });
    expect(guard.check(basic('nurse'), 'c').kind).toBe('accepted');
    // Reaches exactly 60 s after the first failure, where the lock is already over.
    advance(50_000);
    expect(guard.check(basic('leader'), 'c').kind).toBe('accepted');
  });

  it('refuses an address after too many failures whatever name it tries', () => {
    const { guard } = setUp();
    // Five names with one failure each stay below the limit of 3 per name, so only the address
    // limit can cause the refusal.
    for (const name of ['anna', 'bert', 'cees', 'dirk', 'eva']) fail(guard, name, 'a', 1);
    expect(guard.check(basic('nurse'), 'a').kind).toBe('throttled');
    expect(guard.check(basic('nurse'), 'b').kind).toBe('accepted');
  });

  it('keeps accepting credentials that already worked from that address during a lock', () => {
    const { guard } = setUp();
    // This success has to come before the failures: it is what lets the phone through the lock
    // that follows.
    expect(guard.check(basic('nurse'), 'phone').kind).toBe('accepted');
    fail(guard, 'nurse', 'attacker', 3);
    expect(guard.check(basic('nurse'), 'phone').kind).toBe('accepted');
    expect(guard.check(basic('nurse'), 'other-phone').kind).toBe('throttled');
  });

  it('counts no failure for a missing or malformed header', () => {
    const { guard } = setUp();
    // Ten tries would pass both limits if they were counted.
    for (let i = 0; i < 10; i++) guard.check('Basic null', 'a');
    expect(guard.check(basic('nurse'), 'a').kind).toBe('accepted');
  });

  it('forgets failures when cleared', () => {
    const { guard } = setUp();
    fail(guard, 'nurse', 'a', 3);
    guard.clear();
    expect(guard.check(basic('nurse'), 'a').kind).toBe('accepted');
  });

  describe('logging failed logins', () => {
    // Names come from whoever sends the request, so line breaks, quotes and control characters
    // must appear escaped to keep each entry on one line. A name of 300 characters is cut to 64,
    // with the ellipsis outside the quotes.
    it.each([
      [
        'a wrong password',
        basic('nurse', 's3cret-guess'),
        'Failed login of "nurse" from 10.0.0.7: wrong name or password',
      ],
      [
        'an unknown name',
        basic('mallory', 's3cret-guess'),
        'Failed login of "mallory" from 10.0.0.7: wrong name or password',
      ],
      [
        'a name that would start a forged line',
        basic('x\nOK login of "leader"\u001b[2J', 's3cret-guess'),
        'Failed login of "x\\nOK login of \\"leader\\"\\u001b[2J" from 10.0.0.7: wrong name or password',
      ],
      [
        'a name too long to print',
        basic('n'.repeat(300), 's3cret-guess'),
        `Failed login of "${'n'.repeat(64)}"… from 10.0.0.7: wrong name or password`,
      ],
    ])('writes one line without the password for %s', (_, header, line) => {
      const { guard, lines } = setUp();
      guard.check(header, '10.0.0.7');
      expect(lines).toEqual([line]);
      expect(lines[0]).not.toContain('s3cret');
    });

    it('writes one line for each refused login while a name is locked', () => {
      const { guard, lines } = setUp();
      fail(guard, 'leader', 'a', 3);
      guard.check(basic('leader'), 'a');
      // Three lines for the wrong passwords and one for the refused login, although that one had
      // the right password. The clock has not moved, so the full 60 s remain.
      expect(lines).toHaveLength(4);
      expect(lines[3]).toBe(
        'Failed login of "leader" from a: refused for 60 s after too many failed logins',
      );
    });

    it.each([
      ['a missing header', undefined],
      ['the header the app sends before login', 'Basic null'],
      ['the right password', basic('nurse')],
    ])('writes nothing for %s', (_, header) => {
      const { guard, lines } = setUp();
      // Checked twice, so that the right password is also covered when it has already worked from
      // this address.
      guard.check(header, 'a');
      guard.check(header, 'a');
      expect(lines).toEqual([]);
    });

    it('writes to the server log when not told otherwise', () => {
      // No log function is passed here, so the guard falls back to console.warn. The spy keeps the
      // test output quiet and is restored in the finally block, even when the expectation fails.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const guard = new LoginGuard(UserDirectory.fromFile(), {
          maxFailuresPerName: 3,
          maxFailuresPerAddress: 5,
          windowMs: 60_000,
        });
        guard.check(basic('nurse', 'wrong'), 'a');
        expect(warn).toHaveBeenCalledExactlyOnceWith(
          'Failed login of "nurse" from a: wrong name or password',
        );
      } finally {
        warn.mockRestore();
      }
    });
  });
});
