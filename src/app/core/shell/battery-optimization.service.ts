import { inject, Injectable } from '@angular/core';
import { LogService, AppInfo, PhoneSettings } from '../kernel';

/** Asks the phone to leave the app out of its battery optimisation, so alarms arrive in a pocket. */
@Injectable({ providedIn: 'root' })
export class BatteryOptimizationService {
  private readonly appInfo = inject(AppInfo);
  private readonly phoneSettings = inject(PhoneSettings);
  private readonly logService = inject(LogService);

  /** Asks once at start; requests the exemption only when the phone answers "false". */
  async disableBatteryOptimizationInPhoneSettings(): Promise<void> {
    if (!this.appInfo.isInstalledApp) {
      this.logService.logToConsole('info', 'Battery optimisation: no device bridge');
      return;
    }
    let answer: string;
    try {
      answer = await this.phoneSettings.isIgnoringBatteryOptimizations();
    } catch (error) {
      this.logService.logMessage('IsIgnoringBatteryOptimizations Error: ' + String(error));
      return;
    }
    this.logService.logMessage('IsIgnoringBatteryOptimizations: ' + answer);
    if (String(answer) !== 'false') {
      return;
    }
    try {
      const result = await this.phoneSettings.requestIgnoreBatteryOptimizations();
      this.logService.logMessage('result request disable optimizations: ' + result);
    } catch (error) {
      this.logService.logMessage('BatteryOptimizations Request Error: ' + String(error));
    }
  }
}
