/** Hands a "tel:" address to the device's dialler. */
export abstract class Dialler {
  /**
   * Follows a press on a call link: a link without an address does nothing; otherwise the
   * address goes to the dialler, and the link's own navigation stops where it would not get there.
   */
  followCallLink(event: Event, address: string | null): void {
    if (!address) {
      event.preventDefault();
      return;
    }
    if (this.dial(address)) {
      event.preventDefault();
    }
  }

  /** Dials the address; answers whether it did, false where the link itself must carry it. */
  protected abstract dial(address: string): boolean;
}
