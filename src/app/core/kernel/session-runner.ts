import {
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  runInInjectionContext,
} from '@angular/core';
import {
  SESSION_PARTICIPANT,
  SessionParticipant,
  SessionParticipantLoader,
} from './session-participant';

/**
 * Runs the participants of the logged-in session: each step on every participant in the
 * order of registration, after the step before it, each participant made once for the run.
 */
@Injectable({ providedIn: 'root' })
export class SessionRunner {
  private readonly loaders = inject(SESSION_PARTICIPANT, { optional: true }) ?? [];
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);

  /** Whether the participants were resumed or started and not stopped since. */
  private running = false;
  /** The participants, once their code is loaded. */
  private participants: Promise<readonly SessionParticipant[]> | null = null;
  /** Each participant made so far, made once for the whole run. */
  private readonly made = new Map<SessionParticipantLoader, SessionParticipant>();
  /** Every resume, start and stop waits for the one before, so their order holds. */
  private lifecycle: Promise<void> = Promise.resolve();

  /** Takes up a login kept from the last run, before anything else of the session. */
  resume(): void {
    this.running = true;
    this.run((participant) => participant.resume?.());
  }

  /** Starts everything that needs a logged-in user. */
  start(): void {
    this.running = true;
    this.run((participant) => participant.start?.());
  }

  /**
   * Stops everything of the session that ended, in the same order. With no session begun in
   * this run (the login screen logs out as it opens), only the participants whose code is
   * always there stop, and the others' code is not fetched.
   */
  stop(): void {
    if (this.running) {
      this.running = false;
      this.run((participant) => participant.stop?.());
      return;
    }
    this.lifecycle = this.lifecycle.then(() => {
      for (const loader of this.loaders) {
        if (loader.eager) this.participantOf(loader, loader.eager).stop?.();
      }
    });
  }

  /** Settles once every resume, start and stop asked for so far has run. */
  settled(): Promise<void> {
    return this.lifecycle;
  }

  private run(step: (participant: SessionParticipant) => void): void {
    this.lifecycle = this.lifecycle
      .then(async () => {
        for (const participant of await this.load()) {
          step(participant);
        }
      })
      // A participant whose code cannot be loaded is reported; the next step tries again.
      .catch((error: unknown) => {
        this.participants = null;
        this.errorHandler.handleError(error);
      });
  }

  private load(): Promise<readonly SessionParticipant[]> {
    this.participants ??= Promise.all(this.loaders.map((load) => load())).then((creators) =>
      creators.map((create, index) => this.participantOf(this.loaders[index]!, create)),
    );
    return this.participants;
  }

  private participantOf(
    loader: SessionParticipantLoader,
    create: () => SessionParticipant,
  ): SessionParticipant {
    let participant = this.made.get(loader);
    if (!participant) {
      participant = runInInjectionContext(this.injector, create);
      this.made.set(loader, participant);
    }
    return participant;
  }
}
