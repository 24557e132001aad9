/*
 * Keeps the form's state in signals and, on submit, loads the permission library before moving to
 * the alarms route.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Permissions } from './permissions';

@Component({
  selector: 'app-login',
  imports: [TranslatePipe],
  templateUrl: './login.html',
})
export class Login {
  private readonly router = inject(Router);
  private readonly permissions = inject(Permissions);
  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly submitted = signal(false);

  protected onInput(field: 'username' | 'password', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    (field === 'username' ? this.username : this.password).set(value);
  }

  protected async onSubmit(event: Event): Promise<void> {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    this.submitted.set(true);
    const service = await this.permissions.loaded();
    // The permission is set before navigating, so it is already in place when the alarms route
    // activates.
    service.loadPermissions(['alarms']);
    await this.router.navigateByUrl('/alarms');
  }
}
