import { Injectable } from '@angular/core';

/** What the login screen's two fields hold. */
export interface LoginCredentials {
  username: string;
  password: string;
}

/**
 * Keeps the login screen's input while the app runs, so leaving the screen
 * (for the advanced settings) and coming back does not make the user type again.
 */
@Injectable({ providedIn: 'root' })
export class LoginCredentialsHolderService {
  /** The held record; the login screen edits it in place while the user types. */
  credentials: LoginCredentials = { username: '', password: '' };

  /** Forgets the password, once it has done its work; the name stays for the next login. */
  clearPassword(): void {
    this.credentials.password = '';
  }
}
