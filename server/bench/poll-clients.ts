/**
 * One client process of the poll benchmark: registers its tokens, holds one poll per token, each on
 * a connection of its own, and reports when each answer arrived. Started by poll-benchmark.ts.
 */
import { Agent, request } from 'node:http';
import { endpointPath, SERVER_API } from '../src/server-api';

export interface ClientTask {
  port: number;
  authorization: string;
  count: number;
  lastReceived: number;
}

/**
 * A client sends 'held' once and then 'done'. 'failed' can take the place of either and is the
 * last message, as the process exits after it.
 */
export type ClientReport =
  | { kind: 'held' }
  | { kind: 'done'; arrivals: number[]; statuses: Record<number, number>; withRecords: number }
  | { kind: 'failed'; message: string };

/**
 * Must stay the same clock as in poll-benchmark.ts, which subtracts its own time from these.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * Resolves for any HTTP status, so callers must check it; only a failing request rejects.
 */
function get(
  agent: Agent,
  task: ClientTask,
  path: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(
      {
        host: '127.0.0.1',
        port: task.port,
        path,
        agent,
        headers: { Authorization: task.authorization },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    )
      .on('error', reject)
      .end();
  });
}

async function run(task: ClientTask): Promise<ClientReport> {
  // Registration shares at most 32 kept-alive connections. They are closed before polling starts,
  // so they do not take up places under the server's connection limit.
  const registering = new Agent({ keepAlive: true, maxSockets: 32 });
  const tokens = await Promise.all(
    Array.from({ length: task.count }, async () => {
      const answer = await get(
        registering,
        task,
        '/rest' + endpointPath(SERVER_API.alarmRegistration),
      );
      if (answer.status !== 200) throw new Error(`registration answered ${answer.status}`);
      return (JSON.parse(answer.body) as { token: string }).token;
    }),
  );
  registering.destroy();

  // Every held poll needs its own connection; opening them in small steps keeps the listen queue short.
  const polling = new Agent({ keepAlive: true, maxSockets: Infinity });
  const answers: Promise<{ status: number; body: string; at: number }>[] = [];
  // Each step waits until its connections are open, not for answers, which come only after the
  // alarm. 450 tokens go out as 200, 200 and 50.
  for (let start = 0; start < tokens.length; start += 200) {
    const batch = tokens.slice(start, start + 200).map((token) => {
      // The promise's executor runs at once, so this is assigned before the request below uses it.
      let connected!: () => void;
      const isConnected = new Promise<void>((resolve) => (connected = resolve));
      const answer = new Promise<{ status: number; body: string; at: number }>(
        (resolve, reject) => {
          const req = request(
            {
              host: '127.0.0.1',
              port: task.port,
              path:
                '/rest' +
                endpointPath(
                  SERVER_API.alarmPoll,
                  { token },
                  { lastReceivedSequenceId: task.lastReceived, timeOutMS: 600000 },
                ),
              agent: polling,
              headers: { Authorization: task.authorization },
            },
            (res) => {
              let body = '';
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => (body += chunk));
              // Stamped when the whole body is in, not at the headers.
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body, at: now() }));
            },
          );
          // Relies on each poll getting a new socket: one that is already open would not emit
          // 'connect' again, and the step would never finish.
          req.on('socket', (socket) => socket.once('connect', connected));
          req.on('error', reject);
          req.end();
        },
      );
      answers.push(answer);
      return isConnected;
    });
    await Promise.all(batch);
  }
  // Tells the parent that all connections are open; the answers are still pending.
  process.send!({ kind: 'held' } satisfies ClientReport);

  const results = await Promise.all(answers);
  const statuses: Record<number, number> = {};
  for (const result of results) statuses[result.status] = (statuses[result.status] ?? 0) + 1;
  // An empty list with status 200 is a poll that ended without news, so it is left out of
  // withRecords.
  return {
    kind: 'done',
    arrivals: results.map((result) => result.at),
    statuses,
    withRecords: results.filter((result) => result.status === 200 && result.body !== '[]').length,
  };
}

process.once('message', (task: ClientTask) => {
  // Exits only from the send callback, since leaving earlier could lose the report on its way to
  // the parent.
  run(task).then(
    (report) => process.send!(report, () => process.exit(0)),
    (error: Error) =>
      process.send!({ kind: 'failed', message: error.message } satisfies ClientReport, () =>
        process.exit(1),
      ),
  );
});
