// Builds the two apps under test and starts their servers on free ports. The tests read
// the addresses from the environment, so two runs, or a demo on 8080, never collide.
import { ChildProcess } from 'node:child_process';
import { build, precompress, startAlarmServer, startProcess } from './support/servers';

export default async function globalSetup(): Promise<() => Promise<void>> {
  console.log('building the e2e and mock apps, then starting their servers on free ports');
  build('e2e');
  precompress('dist/e2e');
  // The same app under another build id: what a deploy brings while a tab is open.
  build('e2e', { path: 'dist/e2e-next', buildId: 'e2e-next' });
  precompress('dist/e2e-next');
  build('mock');
  const children: ChildProcess[] = [];
  const stopAll = () => children.forEach((child) => child.exitCode === null && child.kill());
  process.once('exit', stopAll);
  try {
    const server = await startAlarmServer('dist/e2e/browser', [
      ...['--token-idle-ms', '60000'],
      ...['--next-static', 'dist/e2e-next/browser'],
    ]);
    children.push(server.child);
    const mock = await startProcess(
      ['e2e/static-server.ts', 'dist/mock/browser', '0'],
      /on http:\/\/127\.0\.0\.1:(\d+)/,
    );
    children.push(mock.child);
    process.env['E2E_SERVER_PORT'] = String(server.port);
    process.env['E2E_SECONDARY_PORT'] = String(server.secondaryPort);
    process.env['E2E_CONTROL_TOKEN'] = server.controlToken;
    process.env['E2E_MOCK_URL'] = `http://127.0.0.1:${mock.match[1]}`;
  } catch (error) {
    stopAll();
    throw error;
  }
  return async () => stopAll();
}
