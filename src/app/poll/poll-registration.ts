import type { PollRegistration } from '../server-api';

export type { PollRegistration } from '../server-api';

/** Whether a registration answer carries a usable token. */
export function hasPollToken(answer: unknown): answer is PollRegistration {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { token?: unknown }).token === 'string' &&
    (answer as PollRegistration).token !== ''
  );
}
