/** The limits of an `AlarmReceptionWatch`, in milliseconds. */
export interface ReceptionLimits {
  readonly silenceLimitMs: number;
  readonly faultToneAfterMs: number;
}

/**
 * Decides from the alarm poll's answers whether alarms can still arrive: a silence longer
 * than the limit, whatever its cause (errors, no answer, a closed gate), a second failed
 * request in a row, or a device that says it has no network puts reception at risk; only an
 * answer ends that. A risk that
 * lasts sounds the fault tone once.
 */
export class AlarmReceptionWatch {
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private toneTimer: ReturnType<typeof setTimeout> | null = null;
  private risk = false;
  private failuresSinceAnswer = 0;

  constructor(
    private readonly limits: ReceptionLimits,
    private readonly riskChanged: (atRisk: boolean) => void,
    private readonly faultTone: () => void,
  ) {}

  /** Whether alarms may not arrive now. */
  get atRisk(): boolean {
    return this.risk;
  }

  /** Starts watching; the first answer is due within the silence limit from now. */
  start(): void {
    this.stop();
    this.armSilence();
  }

  /**
   * A request of the alarm path failed. Two in a row, with the wait between them, is no blip:
   * that warns before the silence limit would.
   */
  failed(): void {
    this.failuresSinceAnswer++;
    if (this.failuresSinceAnswer >= 2) {
      this.enterRisk();
    }
  }

  /** An answer of the alarm path arrived: reception works. */
  heard(): void {
    this.failuresSinceAnswer = 0;
    this.clearTone();
    this.setRisk(false);
    this.armSilence();
  }

  /** Sure evidence that nothing can arrive now, such as the network gone: no waiting. */
  lost(): void {
    this.enterRisk();
  }

  /** Ends watching and every warning. */
  stop(): void {
    this.failuresSinceAnswer = 0;
    this.clearSilence();
    this.clearTone();
    this.setRisk(false);
  }

  private armSilence(): void {
    this.clearSilence();
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      this.enterRisk();
    }, this.limits.silenceLimitMs);
  }

  private enterRisk(): void {
    if (this.risk) {
      return;
    }
    this.clearSilence();
    this.setRisk(true);
    this.toneTimer = setTimeout(() => {
      this.toneTimer = null;
      this.faultTone();
    }, this.limits.faultToneAfterMs);
  }

  private setRisk(atRisk: boolean): void {
    if (this.risk !== atRisk) {
      this.risk = atRisk;
      this.riskChanged(atRisk);
    }
  }

  private clearSilence(): void {
    if (this.silenceTimer !== null) {
      clearTimeout(this.silenceTimer);
      this.silenceTimer = null;
    }
  }

  private clearTone(): void {
    if (this.toneTimer !== null) {
      clearTimeout(this.toneTimer);
      this.toneTimer = null;
    }
  }
}
