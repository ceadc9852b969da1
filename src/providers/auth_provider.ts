import { createContext, useContext, useSyncExternalStore } from 'react';

import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import type { JsonObject } from '../services/json';
import * as records from '../services/records';
import { TOKEN_KEY } from '../platform/token_store_types';
import { getTransport } from '../services/transport';

type Listener = () => void;

/**
 * The session store: whether a customer is signed in and who. It alone writes and removes the
 * stored token; it reports results to its callers and never shows or navigates.
 */
export class AuthProvider {
  private readonly apiService = new ApiService();
  private _isAuthenticated: boolean;
  private _user: JsonObject | null;
  private listeners: Listener[] = [];
  private _version = 0;
  private _session = 0;

  constructor(initial?: { isAuthenticated: boolean; user?: JsonObject | null }) {
    this._isAuthenticated = initial?.isAuthenticated ?? false;
    this._user = initial?.user ?? null;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get user(): JsonObject | null {
    return this._user;
  }

  /**
   * Grows whenever a session begins or ends. A request sent for one session hands its answer back
   * with this number, so an answer that arrives after a logout cannot land in the next account.
   */
  get session(): number {
    return this._session;
  }

  /** Grows by one on every announcement; lets followers tell announcements apart. */
  get version(): number {
    return this._version;
  }

  /** Calls listener after every announcement, in subscription order; returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  private notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  private get tokens() {
    return getTransport().tokenStore;
  }

  /** Whether a token is stored, that is whether the session check will ask the backend. */
  async hasStoredToken(): Promise<boolean> {
    try {
      return (await this.tokens.getItem(TOKEN_KEY)) !== null;
    } catch {
      return false;
    }
  }

  /** Start-up session check: GET /user when a token is stored. Never fails; always announces once. */
  async checkAuthStatus(): Promise<void> {
    try {
      const token = await this.tokens.getItem(TOKEN_KEY);
      if (token === null) {
        this._isAuthenticated = false;
      } else {
        try {
          const user = await records.fetchUser(this.apiService);
          this._user = user;
          this._isAuthenticated = true;
          this._session++;
        } catch {
          this._isAuthenticated = false;
          this._session++;
          // Started, not awaited: the removal is visible to the next read at once.
          this.tokens.deleteItem(TOKEN_KEY).catch(() => {});
        }
      }
    } catch {
      this._isAuthenticated = false;
    }
    this.notifyListeners();
  }

  // Shared by login and register: store the token (awaited), then take the user record.
  private async openSession(answer: records.AccountAnswer): Promise<void> {
    const token = records.accountToken(answer);
    await this.tokens.setItem(TOKEN_KEY, token);
    const user = records.accountUser(answer);
    this._user = user;
    this._isAuthenticated = true;
    this._session++;
    this.notifyListeners();
  }

  /** POST /login; true when signed in, false on any failure (nothing logged or announced). */
  async login(phone: string, password: string): Promise<boolean> {
    try {
      await this.openSession(await records.login(this.apiService, phone, password));
      return true;
    } catch {
      return false;
    }
  }

  /** POST /register; true when signed in, otherwise the failure itself is thrown (after a debug line). */
  async register(name: string, phone: string, password: string, otp: string): Promise<true> {
    try {
      await this.openSession(await records.register(this.apiService, name, phone, password, otp));
      return true;
    } catch (e) {
      console.log(`Register Error: ${failureText(e)}`);
      throw e;
    }
  }

  /** POST /send-otp (registration); the OTP answer; failures reach the caller. */
  sendOtp(phone: string): Promise<JsonObject> {
    return records.sendOtp(this.apiService, phone);
  }

  /** POST /forgot-password/send-otp; the OTP answer; failures reach the caller. */
  sendForgotPasswordOtp(phone: string): Promise<JsonObject> {
    return records.sendForgotPasswordOtp(this.apiService, phone);
  }

  /** POST /forgot-password/reset; the OTP answer; the session is not touched. */
  resetPassword(phone: string, otp: string, password: string): Promise<JsonObject> {
    return records.resetPassword(this.apiService, phone, otp, password);
  }

  /**
   * POST /logout (failures ignored), then remove the token and sign out; always announces and
   * never fails. A removal the keystore refuses is already unreadable to later requests, and the
   * token store keeps at it until the keystore no longer holds the token.
   */
  async logout(): Promise<void> {
    try {
      await records.logout(this.apiService);
    } catch {
      // The local sign-out happens whatever the backend says.
    }
    try {
      await this.tokens.deleteItem(TOKEN_KEY);
    } catch {
      // See above: the store goes on trying.
    }
    this._isAuthenticated = false;
    this._user = null;
    this._session++;
    this.notifyListeners();
  }

  /**
   * Replaces the user record (after a profile update) and announces. Given the session a request
   * was sent in, an answer for an earlier session changes nothing.
   */
  updateUser(user: JsonObject, forSession: number = this._session): void {
    if (forSession !== this._session) return;
    this._user = user;
    this.notifyListeners();
  }
}

export const AuthContext = createContext<AuthProvider | null>(null);

/** The session store, read once (no rebuild on announcements). */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth needs an AuthContext provider');
  return auth;
}

/** The session store, followed: the caller rebuilds on every announcement. */
export function useAuthState(): AuthProvider {
  const auth = useAuth();
  useSyncExternalStore(
    auth.subscribe,
    () => auth.version,
    () => auth.version,
  );
  return auth;
}
