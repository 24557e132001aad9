import { Injectable } from '@angular/core';
import { NativeDownload, NativeHttp, NativeHttpResponse } from '../../core/kernel';

/** A plain browser has no native client: every request goes through the page's own. */
@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  readonly sendsServerRequests = false;

  setServerTrustMode(): Promise<void> {
    // Thrown, not rejected: the caller tells a missing client from one that refused.
    throw new Error('device bridge not available');
  }

  sendRequest(): Promise<NativeHttpResponse> {
    return Promise.reject(new Error('no native HTTP client in a plain browser'));
  }

  downloadFile(): Promise<NativeDownload> {
    return Promise.reject(new Error('no native HTTP client in a plain browser'));
  }
}
