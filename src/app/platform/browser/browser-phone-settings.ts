/*
 * Answers each question about the phone's settings, and each request to change them, with a
 * rejected promise.
 */
import { Injectable } from '@angular/core';
import { PhoneReadiness, PhoneSettings } from '../../core/kernel';

/**
 * Rejects instead of throwing, so callers meet the failure where they handle the promise. As no
 * value is ever produced, T can be whatever the calling method promises.
 */
function notOnAPhone<T>(): Promise<T> {
  return Promise.reject(new Error('no phone settings in a plain browser'));
}

/** A plain browser has none of the phone's settings. */
@Injectable()
export class BrowserPhoneSettings extends PhoneSettings {
  readiness(): Promise<PhoneReadiness> {
    return notOnAPhone();
  }

  openSystemSettings(): Promise<void> {
    return notOnAPhone();
  }

  notificationVolume(): Promise<number> {
    return notOnAPhone();
  }

  isIgnoringBatteryOptimizations(): Promise<string> {
    return notOnAPhone();
  }

  requestIgnoreBatteryOptimizations(): Promise<string> {
    return notOnAPhone();
  }

  keepScreenOn(): Promise<void> {
    return notOnAPhone();
  }
}
