import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { DeviceEvents } from '../../core/kernel';

/** A plain browser raises none of the phone's events; its own network state is the window's. */
@Injectable()
export class BrowserDeviceEvents extends DeviceEvents {
  resumed(): Observable<void> {
    return EMPTY;
  }

  backButton(): Observable<void> {
    return EMPTY;
  }

  networkChanged(): Observable<void> {
    return EMPTY;
  }

  isOffline(): boolean {
    return false;
  }
}
