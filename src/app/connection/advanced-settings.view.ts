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
import { ServerAddressService } from './server-address.service';

const HOST_LABEL = /^[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?$/i;
const IPV4_PART = /^(?:0|[1-9]\d{0,2})$/;
const IPV6_GROUP = /^[\da-f]{1,4}$/i;
/** Browsers read a host whose last label is a number (decimal or hex) as an IPv4 address. */
const NUMERIC_LABEL = /^(?:\d+|0x[\da-f]*)$/i;

function isPort(text: string): boolean {
  return /^[1-9]\d{0,4}$/.test(text) && Number(text) <= 65535;
}

/** Four decimal parts of 0 to 255; leading zeros are refused, as some parsers read them as octal. */
function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
}

function isIpv6(text: string): boolean {
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  let groupsText = text;
  if (tail.includes('.')) {
    if (lastColon < 0 || !isIpv4(tail)) {
      return false;
    }
    // An embedded IPv4 tail takes the room of two groups.
    groupsText = text.slice(0, lastColon + 1) + '0:0';
  }
  const halves = groupsText.split('::');
  if (halves.length > 2) {
    return false;
  }
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => IPV6_GROUP.test(group))) {
    return false;
  }
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}

function isHostName(text: string): boolean {
  const labels = text.split('.');
  return (
    text.length <= 253 &&
    !NUMERIC_LABEL.test(labels[labels.length - 1]) &&
    labels.every((label) => HOST_LABEL.test(label))
  );
}

/**
 * Whether the text, trimmed, is a host name, an IPv4 address or a bracketed IPv6 address,
 * with an optional ":port" of 1 to 65535. The host is pasted into every request address, so
 * anything that could add a scheme, user info, path, query or fragment is refused.
 * A bracketed IPv6 address needs its port: its colons would otherwise be taken as naming one,
 * and the configured port would never be added.
 */
export function isValidServerHost(text: string): boolean {
  const host = text.trim();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    const rest = host.slice(end + 1);
    return end > 0 && isIpv6(host.slice(1, end)) && rest.startsWith(':') && isPort(rest.slice(1));
  }
  const parts = host.split(':');
  if (parts.length > 2) {
    return false;
  }
  const [name, port] = parts;
  return (port === undefined || isPort(port)) && (isIpv4(name) || isHostName(name));
}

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
