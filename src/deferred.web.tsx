import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { DatePickerModal } from './components/date_picker_modal';
import { lazyComponent } from './components/lazy_screen';
import type { Deferred, DeferredScreen } from './deferred_types';
import { loadSharedChunkFirst } from './platform/shared_chunk.web';
import { fonts, palette, typeSizes } from './theme';

// On the web each of these is its own chunk (Metro splits the bundle at every import()), fetched
// the first time it is needed, after the code they share.
loadSharedChunkFirst();

const loaders: Record<DeferredScreen, () => Promise<ComponentType<object>>> = {
  SearchResults: () =>
    import('./screens/search_results/search_results_screen').then((m) => m.SearchResultsScreen),
  SeatSelection: () =>
    import('./screens/seat_selection/seat_selection_screen').then((m) => m.SeatSelectionScreen),
  Checkout: () => import('./screens/checkout/checkout_screen').then((m) => m.CheckoutScreen),
  Ticket: () => import('./screens/ticket/ticket_screen').then((m) => m.TicketScreen),
  MyBookings: () =>
    import('./screens/my_bookings/my_bookings_screen').then((m) => m.MyBookingsScreen),
  ContactUs: () => import('./screens/contact_us/contact_us_screen').then((m) => m.ContactUsScreen),
  Profile: () => import('./screens/profile/profile_screen').then((m) => m.ProfileScreen),
};

type Lazy = ReturnType<typeof lazyComponent<object>>;
const components = {} as Record<DeferredScreen, Lazy>;
const screens = {} as Deferred['screens'];
for (const name of Object.keys(loaders) as DeferredScreen[]) {
  const component = lazyComponent(loaders[name]);
  components[name] = component;
  screens[name] = () => component;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

let preloading = false;

export const deferred: Deferred = {
  screens,
  preload: (screen) => components[screen].preload(),
  preloadAll: () => {
    if (preloading || typeof window === 'undefined') return;
    preloading = true;
    // Only once the visitor starts using the page: a page opened and left spends nothing more.
    const events = ['pointerdown', 'keydown', 'touchstart'] as const;
    const start = () => {
      for (const e of events) window.removeEventListener(e, start, true);
      const queue: (() => Promise<unknown>)[] = [
        ...Object.values(components).map((c) => c.preload),
        () => DeferredDatePickerModal.preload(),
      ];
      const next = () => {
        const load = queue.shift();
        // A piece that fails here is fetched again when it is first used.
        if (load)
          load().then(
            () => whenIdle(next),
            () => whenIdle(next),
          );
      };
      whenIdle(next);
    };
    for (const e of events) window.addEventListener(e, start, { capture: true, passive: true });
  },
};

type PickerProps = ComponentProps<typeof DatePickerModal>;

/** When the calendar cannot be fetched: a dialog over the field, to retry or give up. */
function PickerLoadFailed({ visible, onDismiss, onRetry }: PickerProps & { onRetry: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Content>
          <Text style={styles.text}>The calendar could not be loaded. Check your connection.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>CANCEL</Button>
          <Button onPress={onRetry}>TRY AGAIN</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The calendar arrives while the field opens it; nothing is drawn in its place meanwhile. */
export const DeferredDatePickerModal = lazyComponent<PickerProps>(
  () => import('./components/date_picker_modal').then((m) => m.DatePickerModal),
  { Loading: () => null, Failed: PickerLoadFailed },
);

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: typeSizes.xl, color: palette.white70 },
});
