/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentProps } from 'react';

import type { DatePickerModal } from './components/date_picker_modal';
import type { Deferred } from './deferred_types';

// Android and iOS carry one bundle: code off the start path is in it, and runs on first use only
// (a require inside a function is evaluated when the function first runs).

export const deferred: Deferred = {
  screens: {
    SearchResults: () =>
      require('./screens/search_results/search_results_screen').SearchResultsScreen,
    SeatSelection: () =>
      require('./screens/seat_selection/seat_selection_screen').SeatSelectionScreen,
    Checkout: () => require('./screens/checkout/checkout_screen').CheckoutScreen,
    Ticket: () => require('./screens/ticket/ticket_screen').TicketScreen,
    MyBookings: () => require('./screens/my_bookings/my_bookings_screen').MyBookingsScreen,
    ContactUs: () => require('./screens/contact_us/contact_us_screen').ContactUsScreen,
    Profile: () => require('./screens/profile/profile_screen').ProfileScreen,
  },
  preload: async () => {},
  preloadAll: () => {},
};

export function DeferredDatePickerModal(props: ComponentProps<typeof DatePickerModal>) {
  const { DatePickerModal: Modal } =
    require('./components/date_picker_modal') as typeof import('./components/date_picker_modal');
  return <Modal {...props} />;
}
