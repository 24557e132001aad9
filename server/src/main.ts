/*
 * Runs the alarm server from the command line: the arguments are parsed, the server is started,
 * and its addresses are printed for the person at the terminal. Parsing comes first so that bad
 * arguments or a help request end the run before startServer is called. After the start the
 * process stays up until SIGINT or SIGTERM closes the server.
 */
import { readFileSync } from 'node:fs';
import { helpText, parseArguments } from './server-options';
import { USER_SEED_FILE } from './auth/user-directory';
import { DEFAULTS, networkAddresses, startServer } from './start-server';
import { describeStartFailure } from './start-failure';

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // Exit code 2 tells bad arguments from a failed start, which ends with 1.
    process.exit(2);
  }
  if (parsed.help) {
    process.stdout.write(helpText());
    return;
  }
  const { options } = parsed;
  let server;
  try {
    server = await startServer(options);
  } catch (error) {
    const reason = describeStartFailure(error);
    // Null marks an error without a readable explanation; rethrown, it reaches the catch on main()
    // below, which prints it whole and also exits with 1.
    if (reason === null) throw error;
    console.error(reason);
    process.exit(1);
  }
  const host = server.announceHost;
  const apiPath = options.apiPath ?? DEFAULTS.apiPath;
  const logins = (
    JSON.parse(readFileSync(USER_SEED_FILE, 'utf8')) as {
      users: { loginName: string; password: string }[];
    }
  ).users
    .map((user) => `${user.loginName}/${user.password}`)
    .join(', ');
  const secondary =
    server.secondaryPort === null ? '' : ` and http://${host}:${server.secondaryPort}`;
  console.log(`Control token: ${server.controlToken}`);
  console.log(
    `Alarm server listening on http://${host}:${server.port}${secondary} (API /${apiPath}, scenario ${options.scenario ? 'on' : 'off'}); log in as ${logins}`,
  );
  const listenHost = options.host ?? DEFAULTS.host;
  const reachable =
    listenHost === '0.0.0.0' || listenHost === '::' ? networkAddresses() : [listenHost];
  const phoneAddresses = reachable.filter((address) => !isLoopback(address));
  if (phoneAddresses.length > 0) {
    console.log(
      `From a phone or tablet on this network open ${phoneAddresses.map((address) => `http://${address}:${server.port}/`).join(' or ')}`,
    );
  }
  // The address comes last, where the eye lands when the command is done.
  console.log(`Open http://${host}:${server.port}/`);

  const shutdown = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

function isLoopback(address: string): boolean {
  return address === 'localhost' || address === '::1' || address.startsWith('127.');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
