import { inject, Injectable } from '@angular/core';
import { DEVICE_BRIDGE, KeyValueStorage, LogService } from '../../core/kernel';

/** The settings the phone keeps, loaded by the bridge before the app started. */
@Injectable()
export class BridgeKeyValueStorage extends KeyValueStorage {
  private readonly settings = inject(DEVICE_BRIDGE)!.settings;
  private readonly logService = inject(LogService);

  constructor() {
    super();
    // The value stays in memory for this run; the next start would lack it.
    this.settings.writeFailed = (error) =>
      this.logService.logToConsole('error', 'Writing a setting to the phone failed', error);
  }

  getItem(key: string): string | null {
    return this.settings.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.settings.setItem(key, value);
  }

  removeItem(key: string): void {
    this.settings.removeItem(key);
  }
}
