import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { HostService } from './host.service';
import { isValidServerHost } from './server-host';
import { ServerAddressService } from './server-address.service';

function serverHostValidator(control: AbstractControl<string>): ValidationErrors | null {
  if (control.value.trim() === '') {
    return { required: true };
  }
  return isValidServerHost(control.value) ? null : { serverHost: true };
}

/** Where the server is and whether to reach it securely; shown before logging in. */
@Component({
  selector: 'app-advanced-settings',
  imports: [ReactiveFormsModule, TranslatePipe],
  templateUrl: './advanced-settings.view.html',
  styleUrl: './advanced-settings.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvancedSettingsView {
  private readonly hostService = inject(HostService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  protected readonly form = new FormGroup({
    // Empty until the user saves a host of their own, even though the default is in use.
    serverHost: new FormControl(this.hostService.getPrimaryHost() ?? '', {
      nonNullable: true,
      validators: serverHostValidator,
    }),
  });

  /**
   * The address requests go to now: the current host (the secondary one after a failover), else
   * what the next start would use. The field stays empty until the user saves a host of their own.
   */
  protected readonly addressInUse = this.serverAddress.getServerAddressWithCustomHost(
    this.serverAddress.getServerHost() || this.hostService.getPrimaryHostOrDefault(),
  );

  /** Whether the secure-connection switch is on. */
  readonly ssl = signal(this.serverAddress.getServerProtocol() === 'https');
  /** The protocol that saving stores; follows the switch. */
  readonly protocol = computed(() => (this.ssl() ? 'https' : 'http'));
  /** Whether a save was tried and has not yet succeeded; only then is a bad host marked. */
  readonly submitted = signal(false);

  /** Stores the protocol and the host, makes the host current and forgets the secondary host, then goes to login. */
  onSubmit(): void {
    this.submitted.set(true);
    const control = this.form.controls.serverHost;
    if (control.invalid) {
      return;
    }
    const host = control.value.trim();
    control.setValue(host);
    this.serverAddress.setServerProtocol(this.protocol());
    this.hostService.setPrimaryHost(host);
    this.hostService.setupPrimaryHost();
    // The old secondary host may belong to another server; the next login asks the new one.
    this.hostService.clearSecondaryHost();
    this.submitted.set(false);
    void this.router.navigateByUrl('/login');
  }

  /** Leaves without saving. */
  goBack(): void {
    void this.router.navigateByUrl('/login');
  }

  /** Flips the secure-connection switch. */
  toggleSsl(): void {
    this.ssl.update((on) => !on);
  }

  /** Shows the configured host and protocol; nothing is stored until saved. */
  resetConnection(): void {
    this.form.controls.serverHost.setValue(this.hostService.getDefaultHost());
    this.ssl.set(this.hostService.getDefaultProtocol() === 'https');
  }

  /** Puts the focus on the element with that id, if there is one. */
  setFocus(id: string): void {
    this.document.getElementById(id)?.focus();
  }

  /** Whether the host field is marked as in error: after a save attempt, while it is empty or malformed. */
  protected isHostInvalid(): boolean {
    return this.submitted() && this.form.controls.serverHost.invalid;
  }

  /** The switch's own activation is cancelled: the row's click, which it bubbles to, does the flip. */
  protected ignoreSwitchActivation(event: Event): void {
    event.preventDefault();
  }
}
