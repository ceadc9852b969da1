import { AuthProvider } from './providers/auth_provider';
import { ApiService } from './services/api_service';
import type { JsonObject } from './services/json';
import { fetchPushAd } from './services/records';

/** Session check and advert request in flight together; the advert (or null) once both ended. */
export async function initAuth(auth: AuthProvider): Promise<JsonObject | null> {
  const sessionCheck = auth.checkAuthStatus();
  let pushAd: JsonObject | null = null;
  try {
    pushAd = await fetchPushAd(new ApiService());
  } catch {
    // No advert; never shown or logged.
  }
  await sessionCheck;
  return pushAd;
}

/**
 * The session store with the gate's requests already sent, for an entry that starts them before
 * the app is drawn: the gate takes them (once) instead of sending its own.
 */
export type StartedGate = {
  auth: AuthProvider;
  /** The requests' outcome the first time; undefined after, when a gate sends its own. */
  take(): Promise<JsonObject | null> | undefined;
};

export function startGate(): StartedGate {
  const auth = new AuthProvider();
  let pending: Promise<JsonObject | null> | undefined = initAuth(auth);
  return {
    auth,
    take() {
      const taken = pending;
      pending = undefined;
      return taken;
    },
  };
}
