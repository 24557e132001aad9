import { createHash, timingSafeEqual } from 'node:crypto';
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

  /**
   * The user with this name and password, or undefined. The password is compared in constant time,
   * also for unknown names, so the answer's timing tells nothing about either.
   */
  verify(loginName: string, password: string): User | undefined {
    const wanted = loginName.toUpperCase();
    const entry = this.users.find((candidate) => candidate.user.loginName.toUpperCase() === wanted);
    const matches = timingSafeEqual(digest(password), digest(entry?.password ?? UNKNOWN_USER));
    return entry && matches ? entry.user : undefined;
  }
}

/** Compared against for names that have no account, so that they cost the same as known ones. */
const UNKNOWN_USER = '\0unknown user\0';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'latin1').digest();
}

/** Login name and password of an HTTP Basic header; undefined unless it is exactly well formed. */
export function parseBasicAuthorization(
  header: string | undefined,
): { loginName: string; password: string } | undefined {
  const match = /^Basic +([A-Za-z0-9+/]+={0,2})$/i.exec(header ?? '');
  if (!match) return undefined;
  const encoded = match[1]!;
  const bytes = Buffer.from(encoded, 'base64');
  // Only the one canonical spelling of the bytes counts: no stray padding bits, no missing padding.
  if (encoded.length % 4 !== 0 || bytes.toString('base64') !== encoded) return undefined;
  // The app encodes one byte per character, so decode the same way.
  const decoded = bytes.toString('latin1');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  return { loginName: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
