/**
 * Holds 1,000 concurrent long polls, changes one alarm, and reports how long until every poll
 * has its answer and what the server's memory is. Run: tsx server/bench/poll-benchmark.ts [count]
 */
import { Agent, request } from 'node:http';
import { startServer } from '../src/start-server';

const count = Number(process.argv[2] ?? 1000);
const auth = 'Basic ' + Buffer.from('nurse:nurse').toString('base64');

function get(agent: Agent, port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, agent, headers: { Authorization: auth } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(body) : reject(new Error(`${res.statusCode} ${body}`)),
      );
    })
      .on('error', reject)
      .end();
  });
}

async function main(): Promise<void> {
  const server = await startServer({
    port: 0,
    secondaryPort: null,
    host: '127.0.0.1',
    pollCapMs: 60_000,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  try {
    const tokens = await Promise.all(
      Array.from(
        { length: count },
        async () =>
          (
            JSON.parse(await get(agent, server.port, '/rest/alarms/register/json')) as {
              token: string;
            }
          ).token,
      ),
    );
    const last = server.store.lastSequenceId;
    const polls = tokens.map((token) =>
      get(
        agent,
        server.port,
        `/rest/alarms/poll/${token}?lastReceivedSequenceId=${last}&timeOutMS=60000`,
      ),
    );
    while (server.hub.waiterCount() < count)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const memoryHeld = process.memoryUsage();

    const started = process.hrtime.bigint();
    const alarm = [...server.store.alarms.values()].find(
      (candidate) => candidate.internalAlarmStateName === 'New',
    )!;
    server.store.updateAlarm(alarm, { location: 'Gang De Linde' });
    const answers = await Promise.all(polls);
    const elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;

    const withAlarm = answers.filter((body) => body.includes(alarm.uuid)).length;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `${count} held polls answered in ${elapsedMs.toFixed(0)} ms (${withAlarm} carried the changed alarm)`,
    );
    console.log(
      `memory while holding them: rss ${mb(memoryHeld.rss)} MB, heap used ${mb(memoryHeld.heapUsed)} MB`,
    );
  } finally {
    agent.destroy();
    await server.close();
  }
}

void main();
