/*
 * Pins down what parseArguments makes of flags and environment variables, which values it refuses,
 * and that the help text names the listed flags. The cases are tables of arguments, environment
 * and expected options, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { helpText, parseArguments } from './server-options';

describe('command line', () => {
  // Besides plain reading, the rows fix the precedence: a flag beats its variable, a list flag
  // replaces the variable's list, and a repeated list flag adds to itself. Origins come out in
  // lower case without the trailing slash.
  it.each([
    [['--port', '9000'], {}, { port: 9000 }],
    [['--port=9000', '--scenario'], {}, { port: 9000, scenario: true }],
    [[], { BELVANE_PORT: '7000', BELVANE_SCENARIO: 'false' }, { port: 7000, scenario: false }],
    [['--port', '9000'], { BELVANE_PORT: '7000' }, { port: 9000 }],
    [['--secondary-port', 'none'], {}, { secondaryPort: null }],
    [
      [
        '--api-path',
        'api',
        '--static',
        'dist/x',
        '--poll-cap-ms',
        '500',
        '--token-idle-ms',
        '1000',
      ],
      {},
      { apiPath: 'api', staticDir: 'dist/x', pollCapMs: 500, tokenIdleMs: 1000 },
    ],
    [
      ['--control-token', 'abcdef0123456789', '--residents', '2000'],
      {},
      { controlToken: 'abcdef0123456789', residents: 2000 },
    ],
    [
      ['--allow-origin', 'http://localhost:4200,HTTP://Tablet.local:8100/'],
      { BELVANE_ALLOW_ORIGINS: 'http://ignored.test' },
      { allowedOrigins: ['http://localhost:4200', 'http://tablet.local:8100'] },
    ],
    [
      ['--allow-origin', 'http://a.test', '--allow-origin=http://b.test'],
      {},
      { allowedOrigins: ['http://a.test', 'http://b.test'] },
    ],
    [
      [],
      { BELVANE_CONTROL_TOKEN: 'e2e-token-0123456789', BELVANE_ALLOW_ORIGINS: 'http://a.test' },
      { controlToken: 'e2e-token-0123456789', allowedOrigins: ['http://a.test'] },
    ],
    [
      ['--max-connections', '12000', '--max-poll-tokens-per-user', '12000'],
      {},
      { maxConnections: 12000, maxPollTokensPerUser: 12000 },
    ],
    [
      ['--max-connections-per-address', '12000'],
      { BELVANE_MAX_CONNECTIONS_PER_ADDRESS: '40' },
      { maxConnectionsPerAddress: 12000 },
    ],
  ])('reads %j with env %j', (argv, env, options) => {
    // Compares the whole result, so an option that nobody gave, such as a filled-in default, would
    // fail the row.
    expect(parseArguments(argv, env)).toEqual({ help: false, options });
  });

  // Several rows sit just outside a rule: 7 connections per address where 8 is the least, 0 where
  // 1 is, and `1e3`, which JavaScript reads as a number but the parser refuses.
  it.each([
    [['--port']],
    [['--port', 'eighty']],
    [['--port', '1e3']],
    [['--colour']],
    [['--scenario=maybe']],
    [['--control-token', 'short']],
    [['--control-token', 'has spaces in it, sixteen+']],
    [['--allow-origin', 'localhost:4200']],
    [['--residents', '5']],
    [['--port', '70000']],
    [['--poll-cap-ms', '0']],
    [['--poll-cap-ms', '99999999999']],
    [['--max-connections', '0']],
    [['--max-connections-per-address', '7']],
  ])('rejects %j', (argv) => {
    // The empty environment keeps variables of the machine running the tests out of the result.
    expect(() => parseArguments(argv, {})).toThrow();
  });

  it('lists every flag in the help', () => {
    // Help comes back without options, so callers have to check for it first.
    expect(parseArguments(['--help'], {})).toEqual({ help: true });
    for (const flag of [
      '--port',
      '--secondary-port',
      '--scenario',
      '--api-path',
      '--static',
      '--poll-cap-ms',
      '--token-idle-ms',
      '--control-anywhere',
      '--control-token',
      '--allow-origin',
      '--max-connections',
      '--max-connections-per-address',
      '--max-poll-tokens-per-user',
      '--residents',
    ]) {
      expect(helpText()).toContain(flag);
    }
  });
});
