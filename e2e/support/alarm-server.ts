import { Page } from '@playwright/test';

// The global set-up starts the server on free ports and hands them over in the environment.
// Test files are also loaded once before it runs, to list the tests: nothing is called then.
export const SERVER_PORT = Number(process.env['E2E_SERVER_PORT']);
/** The second host of the same server, sharing its state. */
export const SECONDARY_PORT = Number(process.env['E2E_SECONDARY_PORT']);

export const APP = `http://localhost:${SERVER_PORT}/`;
export const CONTROL = `http://127.0.0.1:${SERVER_PORT}/__control`;
/** The second host's control interface, which answers while the first host is down. */
export const SECONDARY_CONTROL = `http://127.0.0.1:${SECONDARY_PORT}/__control`;
export const API = `http://127.0.0.1:${SERVER_PORT}/rest`;
/** What every request to the control interface carries; the `request` fixture sends it always. */
export const CONTROL_HEADERS = { 'X-Control-Token': process.env['E2E_CONTROL_TOKEN'] ?? '' };
export const NURSE = 'Basic ' + Buffer.from('nurse:nurse').toString('base64');

export interface ServerAlarm {
  readonly uuid: string;
  readonly internalAlarmName: string;
  readonly internalAlarmStateName: string;
  readonly assignee?: { readonly loginName: string } | null;
  readonly resident?: { readonly uuid: string } | null;
}

/** Resolves once the app's worker answers the page's requests. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

export async function logIn(page: Page, name: string, password: string): Promise<void> {
  await page.goto(APP + '#/login');
  await page.locator('#formUserName').fill(name);
  await page.locator('#formPassword').fill(password);
  await page.locator('#login-submit-button').click();
}

export async function serverAlarms(page: Page): Promise<ServerAlarm[]> {
  const answer = await page.request.get(`${API}/alarms`, { headers: { Authorization: NURSE } });
  return (await answer.json()) as ServerAlarm[];
}
