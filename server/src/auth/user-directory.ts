import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface User {
  uuid: string;
  loginName: string;
  displayName: string;
  permissions: readonly string[];
}

interface SeedUser {
  uuid: string;
  loginName: string;
  password: string;
  displayName: string;
  role: string;
}

interface UserSeed {
  roles: Record<string, string[]>;
  users: SeedUser[];
}

export const USER_SEED_FILE = fileURLToPath(new URL('../../seed/users.json', import.meta.url));

/** The accounts of the installation; login names match regardless of case, passwords exactly. */
export class UserDirectory {
  private readonly users: { user: User; password: string }[];

  constructor(seed: UserSeed) {
    this.users = seed.users.map((entry) => {
      const permissions = seed.roles[entry.role];
      if (!permissions) throw new Error(`User ${entry.loginName} has unknown role ${entry.role}`);
      return {
        user: {
          uuid: entry.uuid,
          loginName: entry.loginName,
          displayName: entry.displayName,
          permissions,
        },
        password: entry.password,
      };
    });
  }

  static fromFile(path = USER_SEED_FILE): UserDirectory {
    return new UserDirectory(JSON.parse(readFileSync(path, 'utf8')) as UserSeed);
  }

  list(): User[] {
    return this.users.map((entry) => entry.user);
  }

  find(loginName: string): User | undefined {
    const wanted = loginName.toUpperCase();
    return this.users.find((entry) => entry.user.loginName.toUpperCase() === wanted)?.user;
  }

  /** The user named by an HTTP Basic header, or undefined for a missing, malformed or wrong one. */
  authenticate(header: string | undefined): User | undefined {
    const match = /^Basic\s+(\S+)$/i.exec(header ?? '');
    if (!match) return undefined;
    // The app encodes one byte per character, so decode the same way.
    const decoded = Buffer.from(match[1]!, 'base64').toString('latin1');
    const colon = decoded.indexOf(':');
    if (colon < 0) return undefined;
    const loginName = decoded.slice(0, colon);
    const password = decoded.slice(colon + 1);
    const wanted = loginName.toUpperCase();
    const entry = this.users.find((candidate) => candidate.user.loginName.toUpperCase() === wanted);
    return entry && entry.password === password ? entry.user : undefined;
  }
}
