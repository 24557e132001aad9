/*
 * Turns command line and environment into ServerOptions and writes the help text, both from the
 * one table SPECS, so an entry added there is parsed and documented together. parseArguments()
 * takes the environment first and lays the flags over it from left to right. Each value passes
 * through convert(), which reads the text by kind and then applies the entry's own check. Bad
 * input throws an error naming the flag or variable. Defaults appear only in the help: an option
 * not given stays absent, and startServer() fills it in.
 */
import { checkControlToken } from './control/control-access';
import { normalOrigin } from './http/origin-policy';
import { SEEDED_RESIDENTS } from './seed/care-home-seed';
import { DEFAULTS, type ServerOptions } from './start-server';

/**
 * One option with its two sources. `kind` decides how the text is read and whether the flag takes
 * a value.
 */
interface OptionSpec {
  flag: string;
  env: string;
  /** A list is given comma-separated, or by repeating the flag. */
  kind: 'number' | 'string' | 'boolean' | 'list';
  /**
   * Where the result is stored; the value must suit that field's type, as the final cast in
   * parseArguments() hides a mismatch from the compiler.
   */
  key: keyof ServerOptions;
  help: string;
  /** Checks a value and answers it in its final form; throws with the reason otherwise. */
  check?: (value: never) => unknown;
  /** Smallest and largest value of a number. */
  range?: readonly [number, number];
}

/**
 * Zero is allowed and asks for a free port.
 */
const PORT: readonly [number, number] = [0, 65_535];
/** Timers take at most 2^31 - 1 ms; a longer one would fire at once. */
const DURATION_MS: readonly [number, number] = [1, 2_147_483_647];
/**
 * Starts at 1, so a limit cannot be set to admit nothing.
 */
const COUNT: readonly [number, number] = [1, 1_000_000];
/** A device holds four polls at once and needs room for its other requests beside them. */
const MIN_CONNECTIONS_PER_ADDRESS = 8;

const SPECS: OptionSpec[] = [
  {
    flag: '--port',
    env: 'BELVANE_PORT',
    kind: 'number',
    key: 'port',
    range: PORT,
    help: `port of the primary host (default ${DEFAULTS.port})`,
  },
  {
    flag: '--secondary-port',
    env: 'BELVANE_SECONDARY_PORT',
    kind: 'number',
    key: 'secondaryPort',
    range: PORT,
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
    range: DURATION_MS,
    help: `longest hold of a poll, whatever timeOutMS asks (default ${DEFAULTS.pollCapMs})`,
  },
  {
    flag: '--token-idle-ms',
    env: 'BELVANE_TOKEN_IDLE_MS',
    kind: 'number',
    key: 'tokenIdleMs',
    range: DURATION_MS,
    help: `idle time after which a poll token expires (default ${DEFAULTS.tokenIdleMs})`,
  },
  {
    flag: '--control-anywhere',
    env: 'BELVANE_CONTROL_ANYWHERE',
    kind: 'boolean',
    key: 'controlAnywhere',
    help: 'let other machines use the control interface (default loopback only)',
  },
  {
    flag: '--control-token',
    env: 'BELVANE_CONTROL_TOKEN',
    kind: 'string',
    key: 'controlToken',
    help: 'token the control interface asks for in X-Control-Token (default: a random one, printed at start-up)',
    // Runs while parsing, so an unfit token is reported under the name of the flag or variable it
    // came from.
    check: (token: string) => checkControlToken(token),
  },
  {
    flag: '--allow-origin',
    env: 'BELVANE_ALLOW_ORIGINS',
    kind: 'list',
    key: 'allowedOrigins',
    help: "origins besides the app's own whose pages may call the API, such as http://localhost:4200",
    // Receives the list already split and trimmed, and its result replaces that list.
    check: (origins: string[]) => origins.map(normalOrigin),
  },
  {
    flag: '--max-connections',
    env: 'BELVANE_MAX_CONNECTIONS',
    kind: 'number',
    key: 'maxConnections',
    range: COUNT,
    help: `open connections per host at most (default ${DEFAULTS.maxConnections})`,
  },
  {
    flag: '--max-connections-per-address',
    env: 'BELVANE_MAX_CONNECTIONS_PER_ADDRESS',
    kind: 'number',
    key: 'maxConnectionsPerAddress',
    range: [MIN_CONNECTIONS_PER_ADDRESS, COUNT[1]],
    help: `open connections per host from one address, loopback included, at most --max-connections (default ${DEFAULTS.maxConnectionsPerAddress})`,
  },
  {
    flag: '--max-poll-tokens-per-user',
    env: 'BELVANE_MAX_POLL_TOKENS_PER_USER',
    kind: 'number',
    key: 'maxPollTokensPerUser',
    range: COUNT,
    help: `poll tokens one login keeps at most (default ${DEFAULTS.maxPollTokensPerUser})`,
  },
  {
    flag: '--residents',
    env: 'BELVANE_RESIDENTS',
    kind: 'number',
    key: 'residents',
    help: `residents of the care home; the ones beyond the seed's ${SEEDED_RESIDENTS} live in the first sector (default ${SEEDED_RESIDENTS})`,
    range: [SEEDED_RESIDENTS, 100_000],
  },
];

/**
 * Help starts in column 39: two spaces, 36 for the flag and one between, which is why --help is
 * padded to 39. A longer flag pushes its own help to the right. Boolean flags show no value, as
 * they need none.
 */
export function helpText(): string {
  const lines = SPECS.map(
    (spec) =>
      `  ${(spec.flag + (spec.kind === 'boolean' ? '' : ' <value>')).padEnd(36)} ${spec.help}\n  ${''.padEnd(36)} env ${spec.env}`,
  );
  return [
    'Usage: tsx server/src/main.ts [options]',
    '',
    'Options (a flag wins over its environment variable):',
    ...lines,
    '  --help'.padEnd(39) + 'show this text',
    '',
  ].join('\n');
}

/**
 * Check `help` first; only the false case carries options.
 */
export type ParsedArguments = { help: true } | { help: false; options: ServerOptions };

/** Reads flags ("--port 9000" or "--port=9000") over environment variables. */
export function parseArguments(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): ParsedArguments {
  const options: Record<string, unknown> = {};
  // Flags replace a list from the environment; repeated flags add to each other.
  const fromFlags = new Set<keyof ServerOptions>();
  // An empty variable counts as not set. A bad one throws here, before any flag is looked at.
  for (const spec of SPECS) {
    const value = env[spec.env];
    if (value !== undefined && value !== '') options[spec.key] = convert(spec, value, spec.env);
  }
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    // Ends parsing on the spot: arguments after it are not examined, while those before it have
    // already been checked.
    if (argument === '--help' || argument === '-h') return { help: true };
    // Splits at the first equals sign only, so `--static=a=b` gives the value `a=b`.
    const [flag, inline] = argument.includes('=')
      ? [argument.slice(0, argument.indexOf('=')), argument.slice(argument.indexOf('=') + 1)]
      : [argument, undefined];
    const spec = SPECS.find((candidate) => candidate.flag === flag);
    if (!spec) throw new Error(`Unknown option ${argument}; see --help`);
    // Never takes the next argument as its value: switching off needs `--scenario=false`, whereas
    // in `--scenario false` the second word is refused as an unknown option.
    if (spec.kind === 'boolean') {
      options[spec.key] = inline === undefined ? true : convert(spec, inline, flag);
      continue;
    }
    // Advancing `i` consumes the next argument. An empty inline value, as in `--port=`, is kept
    // and left for the conversion to judge.
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    const converted = convert(spec, value, flag);
    // With a in the environment and flags b and c, b replaces a and c is added, giving b, c. For
    // other kinds the last flag wins.
    options[spec.key] =
      spec.kind === 'list' && fromFlags.has(spec.key)
        ? [...(options[spec.key] as string[]), ...(converted as string[])]
        : converted;
    // Marked after the choice above; marked earlier, the first flag would add to the environment's
    // list.
    fromFlags.add(spec.key);
  }
  return { help: false, options: options as ServerOptions };
}

/**
 * What the check returns is stored, not merely approved, so it may normalise the value.
 */
function convert(spec: OptionSpec, value: string, source: string): unknown {
  const converted = convertText(spec, value, source);
  if (!spec.check) return converted;
  try {
    return spec.check(converted as never);
  } catch (error) {
    // The check does not know where its value came from, so the source is put in front and the
    // original error kept as the cause.
    throw new Error(`${source}: ${(error as Error).message}`, { cause: error });
  }
}

function convertText(spec: OptionSpec, value: string, source: string): unknown {
  if (spec.kind === 'boolean') {
    // Whole words in either case: `ON` is true, while `2` is an error and not a guess.
    if (/^(1|true|yes|on)$/i.test(value)) return true;
    if (/^(0|false|no|off)$/i.test(value)) return false;
    throw new Error(`${source} must be true or false`);
  }
  if (spec.kind === 'number') {
    // Null means no second host, unlike an absent option, which gets the default port.
    if (spec.key === 'secondaryPort' && value === 'none') return null;
    const [min, max] = spec.range ?? [0, Number.MAX_SAFE_INTEGER];
    // Digits only, because Number() would also accept `1e3`, `0x10` or an empty text. Fifteen
    // digits stay below 2^53, so the comparison with the range is exact.
    if (!/^\d{1,15}$/.test(value) || Number(value) < min || Number(value) > max)
      throw new Error(`${source} must be a whole number from ${min} to ${max}`);
    return Number(value);
  }
  // Blanks around items and empty items are dropped: `a, ,b` gives a and b.
  if (spec.kind === 'list')
    return value
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  return value;
}
