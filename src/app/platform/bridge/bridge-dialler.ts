import { inject, Injectable } from '@angular/core';
import { DEVICE_BRIDGE, Dialler } from '../../core/kernel';

/** In the app a followed link would load in the web view; the phone's own dialler takes it instead. */
@Injectable()
export class BridgeDialler extends Dialler {
  private readonly bridge = inject(DEVICE_BRIDGE)!;

  protected dial(address: string): boolean {
    void this.bridge.dial(address);
    return true;
  }
}
