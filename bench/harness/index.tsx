import type { NavigationState, PartialState } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../src/deferred';
import { MyApp } from '../../src/main';
import type { RootStackParamList } from '../../src/navigation';
import type { SeatLayoutAnswer } from '../../src/protocol';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ApiService } from '../../src/services/api_service';
import { isJsonObject, parseJson } from '../../src/services/json';
import { at } from '../../src/services/reads';
import { type ReaderSamples, timeReaders } from '../lib/json_timing';

// Bench-only entry: the real app frame and screens, opened straight on one screen after a
// login, so a benchmark times that screen alone. Query: ?screen=seats&trip=<id> or
// ?screen=signin (log in only), with &phone= and &password= of the account to use; or
// ?screen=json, which only offers the app's JSON reader to be timed against JSON.parse.

type Setup = { auth: AuthProvider; initialState?: PartialState<NavigationState> };

declare global {
  interface Window {
    __benchJson?: (text: string, rounds: number) => ReaderSamples;
  }
}

async function prepare(query: URLSearchParams): Promise<Setup> {
  const auth = new AuthProvider();
  if (!(await auth.login(query.get('phone') ?? '', query.get('password') ?? ''))) {
    throw new Error('login failed');
  }
  const screen = query.get('screen');
  // Only stores the token, so the app at "/" starts signed in.
  if (screen === 'signin') return { auth };
  if (screen === 'seats') {
    const answer = await new ApiService().get(
      `/trips/${encodeURIComponent(query.get('trip') ?? '')}/seats`,
    );
    const trip = at<SeatLayoutAnswer>(answer, 'trip');
    if (!isJsonObject(trip)) throw new Error('no trip record');
    // The screen's own code is fetched first: the figures time the screen, not the chunk.
    await deferred.preload('SeatSelection');
    const route: { name: keyof RootStackParamList; params: RootStackParamList['SeatSelection'] } = {
      name: 'SeatSelection',
      params: { trip },
    };
    return { auth, initialState: { routes: [route] } };
  }
  throw new Error(`unknown screen ${String(screen)}`);
}

function BenchHarness() {
  const [setup, setSetup] = useState<Setup | null>(null);
  const [error, setError] = useState<string | null>(null);
  const jsonOnly = new URLSearchParams(window.location.search).get('screen') === 'json';
  useEffect(() => {
    if (jsonOnly) {
      window.__benchJson = (text, rounds) => timeReaders(text, parseJson, rounds);
      return;
    }
    prepare(new URLSearchParams(window.location.search)).then(
      (s) => setSetup(s),
      (e: unknown) => setError(String(e)),
    );
  }, [jsonOnly]);
  if (jsonOnly) return <Text testID="bench-json-ready">JSON reader</Text>;
  if (error) return <Text testID="bench-error">{error}</Text>;
  if (!setup) return null;
  if (!setup.initialState) return <Text testID="bench-signed-in">signed in</Text>;
  return <MyApp auth={setup.auth} initialState={setup.initialState} />;
}

registerRootComponent(BenchHarness);
