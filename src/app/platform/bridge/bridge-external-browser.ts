import { inject, Injectable } from '@angular/core';
import { DEVICE_BRIDGE, ExternalBrowser } from '../../core/kernel';

/** The phone's system browser, outside the app's web view. */
@Injectable()
export class BridgeExternalBrowser extends ExternalBrowser {
  private readonly bridge = inject(DEVICE_BRIDGE)!;

  open(url: string): void {
    void this.bridge.openInSystemBrowser(url);
  }
}
