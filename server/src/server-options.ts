import { DEFAULTS, type ServerOptions } from './start-server';

interface OptionSpec {
  flag: string;
  env: string;
  kind: 'number' | 'string' | 'boolean';
  key: keyof ServerOptions;
  help: string;
}

const SPECS: OptionSpec[] = [
  {
    flag: '--port',
    env: 'BELVANE_PORT',
    kind: 'number',
    key: 'port',
    help: `port of the primary host (default ${DEFAULTS.port})`,
  },
  {
    flag: '--secondary-port',
    env: 'BELVANE_SECONDARY_PORT',
    kind: 'number',
    key: 'secondaryPort',
    help: `port of the secondary host, sharing the same state (default ${DEFAULTS.secondaryPort}; "none" for no second host)`,
  },
  {
    flag: '--host',
    env: 'BELVANE_HOST',
    kind: 'string',
    key: 'host',
    help: `address to listen on (default ${DEFAULTS.host}; 0.0.0.0 to let phones on the network in)`,
  },
  {
    flag: '--announce-host',
    env: 'BELVANE_ANNOUNCE_HOST',
    kind: 'string',
    key: 'announceHost',
    help: `host name announced in the connection info (default ${DEFAULTS.announceHost})`,
  },
  {
    flag: '--api-path',
    env: 'BELVANE_API_PATH',
    kind: 'string',
    key: 'apiPath',
    help: `path of the API below the server address (default ${DEFAULTS.apiPath})`,
  },
  {
    flag: '--static',
    env: 'BELVANE_STATIC',
    kind: 'string',
    key: 'staticDir',
    help: `folder of the app's production build (default ${DEFAULTS.staticDir})`,
  },
  {
    flag: '--scenario',
    env: 'BELVANE_SCENARIO',
    kind: 'boolean',
    key: 'scenario',
    help: 'run the scenario engine: alarms, moving residents, maintenance (default off)',
  },
  {
    flag: '--poll-cap-ms',
    env: 'BELVANE_POLL_CAP_MS',
    kind: 'number',
    key: 'pollCapMs',
    help: `longest hold of a poll, whatever timeOutMS asks (default ${DEFAULTS.pollCapMs})`,
  },
  {
    flag: '--token-idle-ms',
    env: 'BELVANE_TOKEN_IDLE_MS',
    kind: 'number',
    key: 'tokenIdleMs',
    help: `idle time after which a poll token expires (default ${DEFAULTS.tokenIdleMs})`,
  },
  {
    flag: '--control-anywhere',
    env: 'BELVANE_CONTROL_ANYWHERE',
    kind: 'boolean',
    key: 'controlAnywhere',
    help: 'let other machines use the control interface (default loopback only)',
  },
];

export function helpText(): string {
  const lines = SPECS.map(
    (spec) =>
      `  ${(spec.flag + (spec.kind === 'boolean' ? '' : ' <value>')).padEnd(28)} ${spec.help}\n  ${''.padEnd(28)} env ${spec.env}`,
  );
  return [
    'Usage: tsx server/src/main.ts [options]',
    '',
    'Options (a flag wins over its environment variable):',
    ...lines,
    '  --help                       show this text',
    '',
  ].join('\n');
}

export type ParsedArguments = { help: true } | { help: false; options: ServerOptions };

/** Reads flags ("--port 9000" or "--port=9000") over environment variables. */
export function parseArguments(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): ParsedArguments {
  const options: Record<string, unknown> = {};
  for (const spec of SPECS) {
    const value = env[spec.env];
    if (value !== undefined && value !== '') options[spec.key] = convert(spec, value, spec.env);
  }
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    if (argument === '--help' || argument === '-h') return { help: true };
    const [flag, inline] = argument.includes('=')
      ? [argument.slice(0, argument.indexOf('=')), argument.slice(argument.indexOf('=') + 1)]
      : [argument, undefined];
    const spec = SPECS.find((candidate) => candidate.flag === flag);
    if (!spec) throw new Error(`Unknown option ${argument}; see --help`);
    if (spec.kind === 'boolean') {
      options[spec.key] = inline === undefined ? true : convert(spec, inline, flag);
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    options[spec.key] = convert(spec, value, flag);
  }
  return { help: false, options: options as ServerOptions };
}

function convert(spec: OptionSpec, value: string, source: string): unknown {
  if (spec.kind === 'boolean') {
    if (/^(1|true|yes|on)$/i.test(value)) return true;
    if (/^(0|false|no|off)$/i.test(value)) return false;
    throw new Error(`${source} must be true or false`);
  }
  if (spec.kind === 'number') {
    if (spec.key === 'secondaryPort' && value === 'none') return null;
    if (!/^\d+$/.test(value)) throw new Error(`${source} must be a whole number`);
    return Number(value);
  }
  return value;
}
