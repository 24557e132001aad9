import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type {
  NativeDownload,
  NativeHttpClient,
  NativeHttpError,
  NativeHttpRequest,
  NativeHttpResponse,
} from '../../core/kernel';
import type { CapacitorPlugins } from './capacitor-plugins';

/** A failed native request in the form the request pipeline reads: status 0 when no answer came. */
export class NativeRequestFailure extends Error implements NativeHttpError {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly url: string,
  ) {
    super(`native request failed with status ${status}: ${url}`);
    this.name = 'NativeRequestFailure';
  }
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The native HTTP client on Capacitor's own plugin. Its connections follow the
 * android project's network security config, which trusts only the packaged
 * certificates: that is how the certificate mode "pinned" is applied.
 */
export class CapacitorHttpClient implements NativeHttpClient {
  constructor(
    private readonly http: CapacitorPlugins['http'],
    /** Milliseconds after which the native side gives up on a silent server. */
    private readonly nativeTimeoutMs: number,
  ) {}

  async setServerTrustMode(mode: 'pinned' | 'default' | 'nocheck'): Promise<void> {
    // The pins are fixed when the app is built; no script can loosen them.
    if (mode !== 'pinned') {
      throw new Error(`certificate mode "${mode}" is not offered: the app pins its certificates`);
    }
  }

  async sendRequest(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const response = await this.send(request, 'text');
    return { status: response.status, data: bodyText(response.data), url: request.url };
  }

  /**
   * Capacitor's client hands the body over in memory, so no cache file is
   * written: downloads running at the same time never meet.
   */
  async downloadFile(request: NativeHttpRequest, cacheFileName: string): Promise<NativeDownload> {
    const response = await this.send(request, 'blob');
    return {
      bytes: base64ToBytes(typeof response.data === 'string' ? response.data : ''),
      contentType: headerValue(response.headers, 'content-type') ?? contentTypeOf(cacheFileName),
    };
  }

  private async send(
    request: NativeHttpRequest,
    responseType: 'text' | 'blob',
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.http.request(this.options(request, responseType));
    } catch (error) {
      throw new NativeRequestFailure(0, messageOf(error), request.url);
    }
    // The plugin answers error statuses instead of failing; the port fails on them.
    if (response.status < 200 || response.status > 299) {
      throw new NativeRequestFailure(response.status, bodyText(response.data), request.url);
    }
    return response;
  }

  private options(request: NativeHttpRequest, responseType: 'text' | 'blob'): HttpOptions {
    const headers = { ...request.headers };
    const hasBody = request.data !== undefined;
    // The plugin sends a body only when it is told its type.
    if (hasBody && headerValue(headers, 'content-type') === undefined) {
      headers['Content-Type'] = 'application/json';
    }
    return {
      method: request.method,
      url: request.url,
      headers,
      ...(hasBody ? { data: JSON.stringify(request.data) } : {}),
      responseType,
      connectTimeout: this.nativeTimeoutMs,
      readTimeout: this.nativeTimeoutMs,
    };
  }
}

/** The plugin parses JSON answers itself; the port promises the body as text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') {
    return data;
  }
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function contentTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

function base64ToBytes(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes.buffer;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
