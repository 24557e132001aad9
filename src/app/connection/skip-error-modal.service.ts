import { Injectable } from '@angular/core';

/** Address fragments whose failed requests never open the feedback dialog. */
@Injectable({ providedIn: 'root' })
export class SkipErrorModalService {
  /** The skip list; it only grows. */
  readonly endpointsToSkipErrorHandling: string[] = [];

  addEndpointToSkipErrorModal(endpoint: string): void {
    this.endpointsToSkipErrorHandling.push(endpoint);
  }

  /** Whether the address contains a fragment of the skip list. */
  mustSkipErrorModal(url: string): boolean {
    return this.endpointsToSkipErrorHandling.some((fragment) => url.includes(fragment));
  }
}
