import { failedWithoutStatus } from '../connection';

/** The two requests of saving a resident: the resident's own, then its settings. */
export type ResidentSaveRequest = 'resident' | 'settings';

/** Why saving a resident failed: which of its two requests, and what of it stays stored. */
export class ResidentSaveFailure extends Error {
  constructor(
    /** The request that failed. */
    readonly failedRequest: ResidentSaveRequest,
    /** The failure of that request, as the request pipeline reported it. */
    override readonly cause: unknown,
    /**
     * The id of a resident the failed add created and could not remove again; saving once
     * more completes that resident instead of adding a second one.
     */
    readonly keptId: string | null = null,
  ) {
    super(`Saving the resident failed at its ${failedRequest} request`);
    this.name = 'ResidentSaveFailure';
  }

  /**
   * Whether a failed update may have stored the resident: when the settings were refused
   * after it, or when a request went unanswered. A refused resident request changed nothing.
   */
  get residentMayHaveChanged(): boolean {
    return this.failedRequest === 'settings' || failedWithoutStatus(this.cause);
  }
}

/** The failure as a save failure; anything else counts as a failure of the resident request. */
export function asResidentSaveFailure(failure: unknown): ResidentSaveFailure {
  return failure instanceof ResidentSaveFailure
    ? failure
    : new ResidentSaveFailure('resident', failure);
}
