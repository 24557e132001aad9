/**
 * A dead zone between the phones and the server: while it lasts, requests to the API and the
 * ping reach nobody and answers reach nobody, but no connection is closed, as on a phone
 * that walked out of the Wi-Fi. When it ends, what is still waiting goes through, as TCP
 * would deliver it; a client that gave up meanwhile gets nothing.
 */
export class DeadZone {
  private waiting: (() => void)[] = [];
  private on = false;

  get active(): boolean {
    return this.on;
  }

  enter(): void {
    this.on = true;
  }

  leave(): void {
    this.on = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** Settles once the zone is over; at once while there is none. */
  passed(): Promise<void> {
    if (!this.on) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
