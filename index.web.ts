// The web entry. Reading all of the start's code in one go is one long task, during which a phone
// answers no tap; here it is read in steps, each a task of its own. The gate's requests go out
// before, so they travel while the rest is read, and the first draw is a transition, which React
// does in slices.
/* eslint-disable @typescript-eslint/no-require-imports -- each step reads its modules when it runs. */
import type { ReactElement } from 'react';

import type { StartedGate } from './src/gate_requests';

/** Reads one part of the start's code; what it reads stays read for the parts after it. */
type Step = () => unknown;

// Roughly the order the code depends on itself, so that no step drags in much of a later one.
// Only modules read whole anyway: a package's index read here would keep all of its exports in
// the build (the navigation packages come with the app's own modules, which keep what they use).
const steps: Step[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-paper/lib/module/styles/themes/v3/DarkTheme'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('./src/navigation'),
  () => require('./src/linking'),
  () => require('./src/theme'),
];

const later: Step[] = [
  // The icon fonts are asked for before the rest, and the cache for the faces' files; the faces
  // are declared when the app draws (at once when the cache holds them, else after the first
  // frames, their stand-ins holding their room).
  () => (require('./src/start_fonts') as typeof import('./src/start_fonts')).prepareFonts(),
  () => require('./src/components/message_bar'),
];

/**
 * The likely first screen's code, in a step of its own rather than in the first draw: home's with
 * a session stored, login's without (the app reads the other when it is shown).
 */
function firstScreen(): Step {
  const { sealedItemStored } =
    require('./src/platform/token_store.web') as typeof import('./src/platform/token_store.web');
  const { TOKEN_KEY } =
    require('./src/platform/token_store_types') as typeof import('./src/platform/token_store_types');
  return sealedItemStored(TOKEN_KEY)
    ? () => require('./src/screens/home/home_screen')
    : () => require('./src/screens/login/login_screen');
}

/** Resolves in a task of its own, after what the page has queued (input, painting). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function runSteps(list: Step[]): Promise<void> {
  for (const step of list) {
    await nextTask();
    step();
  }
}

async function start(): Promise<void> {
  // The gate's requests need little code of their own: they go out first and travel while the
  // rest is read.
  const { startGate } = require('./src/gate_requests') as typeof import('./src/gate_requests');
  const started: StartedGate = startGate();
  await runSteps(steps);
  await runSteps([...later, firstScreen(), () => require('./src/main')]);
  await nextTask();
  const main = require('./src/main') as typeof import('./src/main');
  const { createElement, startTransition } = require('react') as typeof import('react');
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(element: ReactElement): void };
  };
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(createElement(main.Main, { started })));
}

void start();
