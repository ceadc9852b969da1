import { AuthProvider } from './providers/auth_provider';
import { ApiService } from './services/api_service';
import type { JsonObject } from './services/json';
import { fetchPushAd } from './services/records';
import { startHomeLoads } from './screens/home/home_loads';

/**
 * Session check and advert request in flight together; the advert (or null) once both ended. With
 * a token stored, home's requests go out beside them, since home is then the likely first screen.
 */
export async function initAuth(auth: AuthProvider): Promise<JsonObject | null> {
  const sessionCheck = auth.checkAuthStatus();
  void auth.hasStoredToken().then((stored) => {
    if (stored) startHomeLoads();
  });
  let pushAd: JsonObject | null = null;
  try {
    pushAd = await fetchPushAd(new ApiService());
  } catch {
    // No advert; never shown or logged.
  }
  await sessionCheck;
  return pushAd;
}

/** What the gate's requests came to: the advert once they have ended, else the wait for it. */
export type GateOutcome =
  | { ended: true; pushAd: JsonObject | null }
  | { ended: false; pending: Promise<JsonObject | null> };

/**
 * The session store with the gate's requests already sent, for an entry that starts them before
 * the app is drawn: the gate takes them (once) instead of sending its own.
 */
export type StartedGate = {
  auth: AuthProvider;
  /** Their outcome the first time; undefined after, when a gate sends its own. */
  take(): GateOutcome | undefined;
};

export function startGate(): StartedGate {
  const auth = new AuthProvider();
  const pending = initAuth(auth);
  let outcome: GateOutcome | undefined = { ended: false, pending };
  // initAuth never fails: the advert's failure is no advert, the session check's a signed-out one.
  void pending.then((pushAd) => {
    if (outcome) outcome = { ended: true, pushAd };
  });
  return {
    auth,
    take() {
      const taken = outcome;
      outcome = undefined;
      return taken;
    },
  };
}
