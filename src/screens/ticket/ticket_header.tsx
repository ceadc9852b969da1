import { useLayoutEffect } from 'react';

import { BackArrow } from '../../components/header_back';
import type { AppNavigation } from '../../navigation';
import { palette } from '../../theme';

/** The ticket's title bar: its title, and a back arrow of its own in place of the stack's. */
export function useTicketHeader(navigation: AppNavigation, goHome: () => void) {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Your Ticket',
      headerBackVisible: false,
      headerLeft: () => (
        <BackArrow
          color={palette.gold}
          accessibilityLabel="Back"
          testID="ticket-back"
          onPress={goHome}
        />
      ),
    });
  }, [navigation, goHome]);
}
