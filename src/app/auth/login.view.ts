import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationDisplay } from '../core/notification-display';
import { AuthenticationService } from './authentication.service';
import { LoginCredentialsHolderService } from './login-credentials-holder.service';
import { LoginErrors, loginFailureKind } from './login-failure';

const NO_ERRORS: LoginErrors = { credentialError: false, serverError: false, timeOutError: false };

/** A name of blanks only is no name: trimmed, it would log in as nobody. */
function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  return control.value.trim() === '' ? { required: true } : null;
}

type Field = 'username' | 'password';

/** The login screen: name and password, and why the last attempts failed. Shown by its route only. */
@Component({
  imports: [ReactiveFormsModule, TranslatePipe],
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

  protected readonly form = new FormGroup({
    username: new FormControl(this.holder.credentials.username, {
      nonNullable: true,
      validators: notBlank,
    }),
    password: new FormControl(this.holder.credentials.password, {
      nonNullable: true,
      validators: Validators.required,
    }),
  });

  /** Whether a login request is under way. */
  readonly submitted = signal(false);
  /** The failure texts shown; a new attempt adds to them and never clears them. */
  readonly errorHolder = signal<LoginErrors>(NO_ERRORS);

  constructor() {
    // Opening the screen ends any login. Its navigation to "/" comes back here
    // through the guards and keeps this instance, as the route stays the same.
    this.authenticationService.logOut();
    for (const field of ['username', 'password'] as const) {
      this.form.controls[field].valueChanges
        .pipe(takeUntilDestroyed())
        .subscribe((value) => (this.holder.credentials[field] = value));
    }
  }

  /** Logs in with the typed name, trimmed, and the password; the button and the enter key lead here. */
  onSubmit(): void {
    if (this.submitted() || this.form.invalid) {
      return;
    }
    // The login press is the moment to ask: browsers only ask inside a press.
    this.notificationDisplay.requestPermission();
    this.submitted.set(true);
    const username = this.form.controls.username.value.trim();
    this.form.controls.username.setValue(username);
    this.authenticationService
      .logIn(username, this.form.controls.password.value)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.submitted.set(false);
          this.form.controls.password.setValue('');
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
    const control = this.form.controls[field];
    return control.touched && control.invalid;
  }
}
