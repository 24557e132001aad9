/** Opens web addresses outside the app, where they cannot reach into it. */
export abstract class ExternalBrowser {
  /** Opens the address; the caller has made sure it is an http or https address. */
  abstract open(url: string): void;
}
