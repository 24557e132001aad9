/*
 * Runs isUnanswered over a table of failures, each paired with an ordinary request or a held long
 * poll. Status 0, 504 and a time-out mean the host was silent, while another status proves it
 * answered. The request matters only for a time-out.
 */
import { HttpContext, HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { HELD_REQUEST } from './request-kind';
import { RequestTimeoutError } from './request-timeout-error';
import { isUnanswered } from './unanswered-request.stage';

describe('isUnanswered', () => {
  const plain = new HttpRequest('GET', 'https://h:8443/rest/alarms');
  // The function reads only the HELD_REQUEST flag from the context; the poll address has no
  // influence on the result.
  const held = new HttpRequest('GET', 'https://h:8443/rest/alarms/poll/T', null, {
    context: new HttpContext().set(HELD_REQUEST, true),
  });
  // Both time-out rows share this error, so their opposite results come from the request alone:
  // running out of time is no sign of a dead host when the request was being held.
  const timeout = new RequestTimeoutError('https://h:8443/rest/alarms', 45000);

  it.each([
    {
      failure: 'a refused or reset connection',
      request: plain,
      error: new HttpErrorResponse({ status: 0 }),
      expected: true,
    },
    {
      failure: "the service worker's answer for a host that does not answer",
      request: plain,
      error: new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout' }),
      expected: true,
    },
    { failure: 'a time-out', request: plain, error: timeout, expected: true },
    { failure: 'the time-out of a held long poll', request: held, error: timeout, expected: false },
    {
      failure: 'a refused long poll',
      request: held,
      error: new HttpErrorResponse({ status: 0 }),
      expected: true,
    },
    {
      failure: 'a server error status',
      request: plain,
      error: new HttpErrorResponse({ status: 500 }),
      expected: false,
    },
    {
      failure: 'an expired poll token',
      request: held,
      error: new HttpErrorResponse({ status: 503 }),
      expected: false,
    },
    { failure: 'something else', request: plain, error: new Error('parse'), expected: false },
  ])('$failure counts as unanswered: $expected', ({ request, error, expected }) => {
    expect(isUnanswered(request, error)).toBe(expected);
  });
});
