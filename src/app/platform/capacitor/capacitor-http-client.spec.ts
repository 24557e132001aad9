/*
 * Runs CapacitorHttpClient against a mocked request function instead of the native plugin. A test
 * hands clientAnswering one canned answer, then checks the options the mock received or what the
 * client returned or threw. The groups follow a request along its path: building the options,
 * turning the body into text, failing on error statuses and decoding downloads, with the
 * certificate mode last. Clients and mocks are built inside each test, so recorded calls never
 * carry over to the next one.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpRequest } from '../../core/kernel';
import { CapacitorHttpClient, NativeRequestFailure } from './capacitor-http-client';

/**
 * Goes in as the client's single native time-out and is expected back as both connectTimeout and
 * readTimeout.
 */
const TIMEOUT = 90000;

/**
 * The mock is returned beside the client so that a test can read its recorded calls.
 */
function clientAnswering(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const request = vi.fn(answer);
  return { client: new CapacitorHttpClient({ request }, TIMEOUT), request };
}

/**
 * The overrides are spread last, so a case names only the fields it is about. A field given
 * explicitly as undefined still replaces its default, which the undefined body case below relies
 * on.
 */
const answer = (response: Partial<HttpResponse>) => async (options: HttpOptions) =>
  ({ status: 200, data: '', headers: {}, url: options.url, ...response }) as HttpResponse;

const get: NativeHttpRequest = {
  method: 'GET',
  url: 'https://tivemo-server:8443/rest/alarms',
  headers: { Authorization: 'Basic abc', 'Accept-Language': 'nl' },
};

describe('CapacitorHttpClient', () => {
  describe('sending', () => {
    it('sends method, address and headers as text, with the native time-outs', async () => {
      const { client, request } = clientAnswering(answer({}));
      await client.sendRequest(get);
      // The GET has no data, so neither a body nor an added Content-Type header may turn up here.
      expect(request).toHaveBeenCalledWith({
        method: 'GET',
        url: 'https://tivemo-server:8443/rest/alarms',
        headers: { Authorization: 'Basic abc', 'Accept-Language': 'nl' },
        responseType: 'text',
        connectTimeout: TIMEOUT,
        readTimeout: TIMEOUT,
      });
    });

    // Only undefined means "no body": null is sent as the text null, and a plain string gets JSON
    // quotes.
    it('serialises a body as JSON and says so, unless the caller named a type', async () => {
      const cases: {
        headers: Record<string, string>;
        data: unknown;
        type: string;
        body: string;
      }[] = [
        { headers: {}, data: { data: 'log' }, type: 'application/json', body: '{"data":"log"}' },
        { headers: {}, data: 'plain', type: 'application/json', body: '"plain"' },
        { headers: {}, data: null, type: 'application/json', body: 'null' },
        {
          headers: { 'content-type': 'application/merge-patch+json' },
          data: { a: 1 },
          type: 'application/merge-patch+json',
          body: '{"a":1}',
        },
      ];
      for (const { headers, data, type, body } of cases) {
        // A new mock for each case keeps mock.calls[0] the call of this very case.
        const { client, request } = clientAnswering(answer({}));
        await client.sendRequest({ method: 'POST', url: get.url, headers, data });
        const options = request.mock.calls[0][0];
        // The lookup ignores case because the client keeps the caller's spelling, content-type in
        // the last case, but writes Content-Type when it adds the header itself.
        const contentType = Object.entries(options.headers ?? {}).find(
          ([name]) => name.toLowerCase() === 'content-type',
        )?.[1];
        expect(contentType, JSON.stringify(data)).toBe(type);
        expect(options.data, JSON.stringify(data)).toBe(body);
      }
    });

    it('answers the body as text, whatever form the plugin gives it', async () => {
      // Each pair holds what the plugin gives and the text expected. Values the plugin already
      // parsed are serialised again; null and undefined must not come out as the word null.
      const cases: [unknown, string][] = [
        ['[{"uuid":"a1"}]', '[{"uuid":"a1"}]'],
        [[{ uuid: 'a1' }], '[{"uuid":"a1"}]'],
        [{ status: 'ok' }, '{"status":"ok"}'],
        [null, ''],
        [undefined, ''],
      ];
      for (const [data, text] of cases) {
        const { client } = clientAnswering(answer({ status: 200, data }));
        await expect(client.sendRequest(get)).resolves.toEqual({
          status: 200,
          data: text,
          url: get.url,
        });
      }
    });
  });

  describe('failures', () => {
    it('fails on every status outside 200 to 299, with the status and the body', async () => {
      // 199 and 300 lie directly beside the accepted range, so a bound that is off by one shows up
      // here.
      for (const status of [199, 300, 401, 404, 500, 501, 503]) {
        const { client } = clientAnswering(answer({ status, data: { message: 'no' } }));
        // Turning the rejection into a value lets two checks look at the same error. If the
        // request wrongly succeeded, the response would land here and fail the instance check.
        const failure = await client.sendRequest(get).catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(NativeRequestFailure);
        expect(failure).toMatchObject({ status, error: '{"message":"no"}', url: get.url });
      }
    });

    it('fails with status 0 and the reason when no answer came', async () => {
      // A request that throws stands for a connection that gave no answer at all, so there is no
      // real status to report.
      const { client } = clientAnswering(async () => {
        throw new Error('Trust anchor for certification path not found.');
      });
      await expect(client.sendRequest(get)).rejects.toMatchObject({
        status: 0,
        error: 'Trust anchor for certification path not found.',
        url: get.url,
      });
    });
  });

  describe('downloads', () => {
    it('answers the bytes and the content type of the answer', async () => {
      // btoa puts the bytes in the base64 form the client decodes. Values above 127 and a zero
      // byte show that nothing is treated as UTF-8 text or cut short on the way.
      const { client, request } = clientAnswering(
        answer({ data: btoa('\xff\xd8\xff\x00'), headers: { 'Content-Type': 'image/png' } }),
      );
      const download = await client.downloadFile(get, 'camerapicture-1.jpg');
      expect([...new Uint8Array(download.bytes)]).toEqual([0xff, 0xd8, 0xff, 0x00]);
      expect(download.contentType).toBe('image/png');
      expect(request.mock.calls[0][0].responseType).toBe('blob');
    });

    it('takes the content type from the file name when the server names none', async () => {
      const { client } = clientAnswering(answer({ data: '', headers: {} }));
      // The upper-case PNG shows that the extension is compared in lower case; bin has no entry in
      // the client's table and gets the general binary type.
      const cases: [string, string][] = [
        ['camerapicture-2.jpg', 'image/jpeg'],
        ['camerapicture.PNG', 'image/png'],
        ['camerapicture.bin', 'application/octet-stream'],
      ];
      for (const [file, type] of cases) {
        await expect(client.downloadFile(get, file)).resolves.toMatchObject({ contentType: type });
      }
    });

    it('fails a download answered with an error status', async () => {
      // The status is checked before any decoding, so the plain error text is reported as it is
      // and never read as base64.
      const { client } = clientAnswering(answer({ status: 404, data: 'no camera' }));
      await expect(client.downloadFile(get, 'camerapicture-3.jpg')).rejects.toMatchObject({
        status: 404,
        error: 'no camera',
      });
    });
  });

  describe('certificate mode', () => {
    it('offers only the pinned mode, which the android project applies', async () => {
      const { client } = clientAnswering(answer({}));
      await expect(client.setServerTrustMode('pinned')).resolves.toBeUndefined();
      // The pattern matches a word of the error message, so rewording that message can break this
      // test.
      await expect(client.setServerTrustMode('default')).rejects.toThrow(/pins/);
      await expect(client.setServerTrustMode('nocheck')).rejects.toThrow(/pins/);
    });
  });
});
