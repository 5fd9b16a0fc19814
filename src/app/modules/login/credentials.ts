import type { ProtectedStorage } from '@/utils/storage/protectedStorage';

/** Entries of the remembered login, each its own protected-storage entry. */
export const CredentialKeys = {
  username: 'username',
  /** The password itself (put back into the field and sent again), never plain storage. */
  passwordHash: 'passwordHash',
  rememberMe: 'rememberMe',
} as const;

export interface RememberedLogin {
  username: string;
  password: string;
  rememberMe: boolean;
}

/** The remember-me entries in the platform's protected credential storage. */
export class CredentialStore {
  constructor(private readonly _storage: ProtectedStorage) {}

  /** All three entries, or none when any is missing. */
  async load(): Promise<RememberedLogin | undefined> {
    const [username, password, remember] = await Promise.all([
      this._storage.get(CredentialKeys.username),
      this._storage.get(CredentialKeys.passwordHash),
      this._storage.get(CredentialKeys.rememberMe),
    ]);
    if (username === undefined || password === undefined || remember === undefined) return undefined;
    return { username, password, rememberMe: remember === 'true' };
  }

  async save(login: RememberedLogin): Promise<void> {
    await this._storage.set(CredentialKeys.username, login.username);
    await this._storage.set(CredentialKeys.passwordHash, login.password);
    await this._storage.set(CredentialKeys.rememberMe, String(login.rememberMe));
  }
}
