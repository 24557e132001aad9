/*
 * Answers questions about the phone's settings by handing each call to the bridge unchanged;
 * nothing is cached, so a caller that asks again gets a fresh answer from the bridge.
 */
import { inject, Injectable } from '@angular/core';
import { DEVICE_BRIDGE, PhoneReadiness, PhoneSettings, ReadinessItem } from '../../core/kernel';

/** The phone's settings, through the bridge's plugins. */
@Injectable()
export class BridgePhoneSettings extends PhoneSettings {
  private readonly bridge = inject(DEVICE_BRIDGE)!;

  readiness(): Promise<PhoneReadiness> {
    return this.bridge.readiness();
  }

  openSystemSettings(item: ReadinessItem): Promise<void> {
    return this.bridge.openSystemSettings(item);
  }

  notificationVolume(): Promise<number> {
    return this.bridge.notificationVolume();
  }

  /**
   * The answer is text, not a boolean: compare it, as any non-empty string counts as true.
   */
  isIgnoringBatteryOptimizations(): Promise<string> {
    return this.bridge.isIgnoringBatteryOptimizations();
  }

  requestIgnoreBatteryOptimizations(): Promise<string> {
    return this.bridge.requestIgnoreBatteryOptimizations();
  }

  keepScreenOn(): Promise<void> {
    return this.bridge.keepScreenOn();
  }
}
