import { HttpClient } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Observable, retry, Subject, Subscription, takeUntil, tap, timer } from 'rxjs';
import { BUILD_CONFIGURATION, KeyValueStorage, LogService, Session } from '../core/kernel';
import { HostService } from '../connection';
import { ServerAddressService } from '../connection';
import { CredentialStore, CredentialStoreFactory, TOKEN_KEY } from './credential-store';
import { PermissionStore } from './permission-store';
import { SERVER_API } from '../server-api';

export const USER_NAME_KEY = 'userName';
export const LOGIN_CONFIRMED_KEY = 'loginConfirmed';

/**
 * Base64 of "name:password". Texts within ISO 8859-1 take one byte per
 * character, as the server expects; anything beyond is sent as UTF-8, the
 * charset HTTP Basic allows servers to announce.
 */
export function credentialsToken(userName: string, password: string): string {
  const text = `${userName}:${password}`;
  const latin1 = [...text].every((character) => character.charCodeAt(0) <= 0xff);
  const bytes = latin1
    ? [...text].map((character) => character.charCodeAt(0))
    : [...new TextEncoder().encode(text)];
  return btoa(String.fromCharCode(...bytes));
}

/** The login screen's address. */
const LOGIN_URL = '/login';

/** Credentials, login and logout, the permission store and the login guard. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService implements Session {
  private readonly router = inject(Router);
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly permissionStore = inject(PermissionStore);
  private readonly storage = inject(KeyValueStorage);
  private readonly logService = inject(LogService);
  private readonly injector = inject(Injector);
  private readonly credentialStore: CredentialStore = inject(CredentialStoreFactory).create();

  /** Milliseconds the permissions request may take. */
  readonly loginResponseTimeout = 5000;
  readonly retryTimeOutMs = inject(BUILD_CONFIGURATION).poll.retryTimeOutMs;
  /** Carries true after every successful login. */
  readonly loggedIn = new Subject<boolean>();
  /** Carries true after every logout. */
  readonly loggedOut = new Subject<boolean>();

  /** The token, held in memory so every request can read it without waiting for the store. */
  private token: string | null = null;
  /** Writes to the store, in order, so a late save can never outlive a later removal. */
  private storeWrites: Promise<void> = Promise.resolve();
  private permissionReload: Subscription | null = null;

  /**
   * Reads the token from the protected store; run once before the first
   * navigation. A token an earlier installation left in plain storage moves there.
   */
  async loadToken(): Promise<void> {
    const legacy = this.storage.getItem(TOKEN_KEY);
    if (legacy !== null) {
      this.token = legacy;
      this.storage.removeItem(TOKEN_KEY);
      this.persist(() => this.credentialStore.save(legacy));
      await this.storeWrites;
      return;
    }
    try {
      this.token = await this.credentialStore.load();
    } catch (error) {
      this.logService.logToConsole('error', 'Reading the stored credentials failed', error);
      this.token = null;
    }
  }

  /** Stores the credentials, asks the server for the permissions and announces the login. */
  logIn(userName: string, password: string): Observable<string[]> {
    this.storeCredentials(userName, password);
    return this.getPermissions().pipe(
      tap({
        next: (permissions) => {
          this.confirmValidToken();
          this.permissionStore.add(asList(permissions));
          this.injector.get(HostService).setupHosts();
          this.loggedIn.next(true);
        },
        error: () => {
          this.deleteToken();
          this.permissionStore.flush();
        },
      }),
    );
  }

  logOut(): void {
    this.storage.removeItem(USER_NAME_KEY);
    this.deleteToken();
    this.removeTokenConfirmation();
    this.permissionStore.flush();
    // Straight to the login screen: "/" would lead back to the start screen, and when that
    // is the screen shown the router ignores the navigation and leaves it standing. When a
    // navigation to the login screen is already under way (the login screen logs out as it
    // opens), a second one would cancel it and leave the router behind the address.
    if (!this.isNavigatingToLogin()) {
      void this.router.navigateByUrl(LOGIN_URL);
    }
    this.loggedOut.next(true);
  }

  private isNavigatingToLogin(): boolean {
    const target = this.router.currentNavigation()?.finalUrl;
    return !!target && this.router.serializeUrl(target) === LOGIN_URL;
  }

  /** "Basic " and the token; the word null while none is stored. */
  getAuthorizationHeader(): string {
    return 'Basic ' + this.token;
  }

  storeCredentials(userName: string, password: string): void {
    this.storage.setItem(USER_NAME_KEY, userName);
    const token = credentialsToken(userName, password);
    this.token = token;
    this.persist(() => this.credentialStore.save(token));
  }

  getUserName(): string | null {
    return this.storage.getItem(USER_NAME_KEY);
  }

  getToken(): string | null {
    return this.token;
  }

  confirmValidToken(): void {
    this.storage.setItem(LOGIN_CONFIRMED_KEY, 'true');
  }

  removeTokenConfirmation(): void {
    this.storage.removeItem(LOGIN_CONFIRMED_KEY);
  }

  tokenConfirmed(): boolean {
    return this.storage.getItem(LOGIN_CONFIRMED_KEY) !== null;
  }

  deleteToken(): void {
    this.token = null;
    this.persist(() => this.credentialStore.remove());
  }

  /** Whether a token is stored and the server has accepted it. */
  isLoggedIn(): boolean {
    return this.token !== null && this.tokenConfirmed();
  }

  /** The login guard: open with a stored token, else the login screen. */
  canActivate(): true | UrlTree {
    return this.token !== null ? true : this.router.parseUrl(LOGIN_URL);
  }

  /** Loads the permissions, retrying until it succeeds or the user logs out. */
  getAndSetPermissions(): void {
    this.permissionReload?.unsubscribe();
    this.permissionReload = this.getPermissions()
      .pipe(retry({ delay: () => timer(this.retryTimeOutMs) }), takeUntil(this.loggedOut))
      .subscribe((permissions) => this.permissionStore.add(asList(permissions)));
  }

  getPermissions(): Observable<string[]> {
    return this.http.get<string[]>(this.serverAddress.endpointAddress(SERVER_API.permissions), {
      headers: { timeout: String(this.loginResponseTimeout) },
    });
  }

  private persist(write: () => Promise<void>): void {
    this.storeWrites = this.storeWrites
      .then(write)
      .catch((error: unknown) =>
        this.logService.logToConsole('error', 'Writing the stored credentials failed', error),
      );
  }
}

function asList(permissions: string[] | null): string[] {
  return Array.isArray(permissions) ? permissions : [];
}

/** The login guard as a route guard. */
export const loginGuard = () => inject(AuthenticationService).canActivate();
