/** The server's answer to a poll registration. */
export interface PollRegistration {
  /** The token to poll with until the server answers 503. */
  readonly token: string;
}

/** Whether a registration answer carries a usable token. */
export function hasPollToken(answer: unknown): answer is PollRegistration {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { token?: unknown }).token === 'string' &&
    (answer as PollRegistration).token !== ''
  );
}
