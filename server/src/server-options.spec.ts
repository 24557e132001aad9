import { describe, expect, it } from 'vitest';
import { helpText, parseArguments } from './server-options';

describe('command line', () => {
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
  ])('reads %j with env %j', (argv, env, options) => {
    expect(parseArguments(argv, env)).toEqual({ help: false, options });
  });

  it.each([[['--port']], [['--port', 'eighty']], [['--colour']], [['--scenario=maybe']]])(
    'rejects %j',
    (argv) => {
      expect(() => parseArguments(argv, {})).toThrow();
    },
  );

  it('lists every flag in the help', () => {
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
    ]) {
      expect(helpText()).toContain(flag);
    }
  });
});
