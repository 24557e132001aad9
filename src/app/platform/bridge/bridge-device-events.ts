/*
 * Relays the phone's resume, back-button and network events from the injected bridge as streams,
 * and keeps no state of its own.
 */
import { inject, Injectable } from '@angular/core';
import { merge, Observable } from 'rxjs';
import { DEVICE_BRIDGE, DeviceEvents } from '../../core/kernel';

/** The phone's events, as the bridge raises them. */
@Injectable()
export class BridgeDeviceEvents extends DeviceEvents {
  private readonly bridge = inject(DEVICE_BRIDGE)!;

  resumed(): Observable<void> {
    return this.bridge.on('resume');
  }

  backButton(): Observable<void> {
    return this.bridge.on('backbutton');
  }

  networkChanged(): Observable<void> {
    // A listener learns that the network changed, not which way; isOffline tells the current
    // state.
    return merge(this.bridge.on('online'), this.bridge.on('offline'));
  }

  isOffline(): boolean {
    return this.bridge.networkState() === 'none';
  }
}
