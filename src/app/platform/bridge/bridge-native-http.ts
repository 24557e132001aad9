/*
 * Passes trust mode, requests and downloads straight to the bridge's http object and returns its
 * promises unchanged, so a rejection there reaches the caller as it is.
 */
import { inject, Injectable } from '@angular/core';
import {
  DEVICE_BRIDGE,
  NativeDownload,
  NativeHttp,
  NativeHttpRequest,
  NativeHttpResponse,
} from '../../core/kernel';

/** The phone's native client, which pins the server certificate. */
@Injectable()
export class BridgeNativeHttp extends NativeHttp {
  /**
   * The assertion checks nothing at run time: a null bridge would only show at the first call.
   */
  private readonly bridge = inject(DEVICE_BRIDGE)!;

  readonly sendsServerRequests = true;

  setServerTrustMode(mode: 'pinned' | 'default' | 'nocheck'): Promise<void> {
    return this.bridge.http.setServerTrustMode(mode);
  }

  sendRequest(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    return this.bridge.http.sendRequest(request);
  }

  downloadFile(request: NativeHttpRequest, cacheFileName: string): Promise<NativeDownload> {
    return this.bridge.http.downloadFile(request, cacheFileName);
  }
}
