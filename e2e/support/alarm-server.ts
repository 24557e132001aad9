import { Page } from '@playwright/test';
import { SERVER_PORT } from '../../playwright.config';

export const APP = `http://localhost:${SERVER_PORT}/`;
export const CONTROL = `http://127.0.0.1:${SERVER_PORT}/__control`;
export const API = `http://127.0.0.1:${SERVER_PORT}/rest`;
export const NURSE = 'Basic ' + Buffer.from('nurse:nurse').toString('base64');

export interface ServerAlarm {
  readonly uuid: string;
  readonly internalAlarmName: string;
  readonly internalAlarmStateName: string;
  readonly assignee?: { readonly loginName: string } | null;
  readonly resident?: { readonly uuid: string } | null;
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
