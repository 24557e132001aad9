import type {
  NativeDownload,
  NativeHttpClient,
  NativeHttpRequest,
  NativeHttpResponse,
} from './device-bridge';

/**
 * The phone's own HTTP client, which pins the server certificate; a plain browser has none,
 * and its requests go through the page's client.
 */
export abstract class NativeHttp implements NativeHttpClient {
  /** Whether the server's requests go through this client instead of the page's. */
  abstract readonly sendsServerRequests: boolean;
  /** Throws in a plain browser, which has no client to set. */
  abstract setServerTrustMode(mode: 'pinned' | 'default' | 'nocheck'): Promise<void>;
  abstract sendRequest(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  abstract downloadFile(request: NativeHttpRequest, cacheFileName: string): Promise<NativeDownload>;
}
