import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationDisplay } from '../core/kernel';
import { AuthenticationService } from './authentication.service';
import { LoginCredentialsHolderService } from './login-credentials-holder.service';
import { LoginErrors, loginFailureKind } from './login-failure';

const NO_ERRORS: LoginErrors = { credentialError: false, serverError: false, timeOutError: false };

type Field = 'username' | 'password';

/**
 * Whether a field holds no usable value. A name of blanks only is no name: trimmed, it
 * would log in as nobody.
 */
function isEmpty(field: Field, value: string): boolean {
  return (field === 'username' ? value.trim() : value) === '';
}

/**
 * The login screen: name and password, and why the last attempts failed. Shown by its route only.
 * Two fields need no forms package: the first screen loads without it.
 */
@Component({
  imports: [TranslatePipe],
  templateUrl: './login.view.html',
  styleUrl: './login.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginView {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly holder = inject(LoginCredentialsHolderService);
  private readonly router = inject(Router);
  private readonly notificationDisplay = inject(NotificationDisplay);
  private readonly destroyRef = inject(DestroyRef);

  /** What the two fields hold. */
  protected readonly values = {
    username: signal(this.holder.credentials.username),
    password: signal(this.holder.credentials.password),
  };
  /** The fields the user has left once, which may then show as missing. */
  private readonly touched = { username: signal(false), password: signal(false) };

  /** Whether a login request is under way. */
  readonly submitted = signal(false);
  /** The failure texts shown; a new attempt adds to them and never clears them. */
  readonly errorHolder = signal<LoginErrors>(NO_ERRORS);

  constructor() {
    // Opening the screen ends any login. Its navigation to "/" comes back here
    // through the guards and keeps this instance, as the route stays the same.
    this.authenticationService.logOut();
  }

  /** Takes what the user typed into a field, and keeps it for a return to this screen. */
  protected onInput(field: Field, event: Event): void {
    this.setValue(field, (event.target as HTMLInputElement).value);
  }

  protected onBlur(field: Field): void {
    this.touched[field].set(true);
  }

  /** Logs in with the typed name, trimmed, and the password; the button and the enter key lead here. */
  onSubmit(event?: Event): void {
    // The page must not be sent anywhere: the login is a request of its own.
    event?.preventDefault();
    if (this.submitted() || this.isInvalid('username') || this.isInvalid('password')) {
      return;
    }
    // The login press is the moment to ask: browsers only ask inside a press.
    this.notificationDisplay.requestPermission();
    this.submitted.set(true);
    const username = this.values.username().trim();
    this.setValue('username', username);
    this.authenticationService
      .logIn(username, this.values.password())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.submitted.set(false);
          this.setValue('password', '');
          this.holder.clearPassword();
          void this.router.navigateByUrl('/');
        },
        error: (error: unknown) => {
          this.submitted.set(false);
          const kind = loginFailureKind(error);
          if (kind !== null) {
            this.errorHolder.update((errors) => ({ ...errors, [kind]: true }));
          }
        },
        // An answer-less end must not leave the button disabled for good.
        complete: () => this.submitted.set(false),
      });
  }

  /** Whether the user has left the field empty, which colours it as an error. */
  protected isMissing(field: Field): boolean {
    return this.touched[field]() && this.isInvalid(field);
  }

  private isInvalid(field: Field): boolean {
    return isEmpty(field, this.values[field]());
  }

  private setValue(field: Field, value: string): void {
    this.values[field].set(value);
    this.holder.credentials[field] = value;
  }
}
