/**
 * The one line a person reads when the server cannot start, instead of a stack: which port is
 * taken or refused, and how to choose another.
 */
export function describeStartFailure(error: unknown): string | null {
  const failure = error as { code?: unknown; port?: unknown; address?: unknown } | null;
  if (!failure || typeof failure !== 'object') return null;
  const port = typeof failure.port === 'number' ? failure.port : null;
  const where = port === null ? 'The port' : `Port ${port}`;
  const secondary = 'or --secondary-port N (or none)';
  switch (failure.code) {
    case 'EADDRINUSE':
      return `${where} is already in use (is another demo running?). Stop it, or choose another port with --port N ${secondary}, e.g. npm start -- --port 8090 --secondary-port 8091`;
    case 'EACCES':
      return `${where} may not be opened by this user. Choose a port above 1023 with --port N ${secondary}, e.g. npm start -- --port 8090 --secondary-port 8091`;
    case 'EADDRNOTAVAIL':
      return `${typeof failure.address === 'string' ? `The address ${failure.address}` : 'The address'} is not one of this machine's. Choose another with --host, e.g. --host 0.0.0.0`;
    default:
      return null;
  }
}
