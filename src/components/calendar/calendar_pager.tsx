import { type ReactNode, useMemo } from 'react';
import LibrarySwiper from 'react-native-paper-dates/src/Date/Swiper';
import type { RenderProps, SwiperProps } from 'react-native-paper-dates/src/Date/SwiperUtils';

import { MonthNavigation, type MonthTurns } from './calendar_month';

/**
 * The library's month pager, handing each month its Previous and Next. Months shown one at a time
 * draw their own arrows and day names (calendar_month.tsx), so the header the library lays over
 * them is left out there.
 */
export default function MonthPager({ renderItem, renderHeader, ...props }: SwiperProps) {
  const oneAtATime = props.scrollMode === 'horizontal';
  const item = (page: RenderProps) => (
    <Turns onPrev={page.onPrev} onNext={page.onNext}>
      {renderItem(page)}
    </Turns>
  );
  return (
    <LibrarySwiper
      {...props}
      renderItem={item}
      renderHeader={oneAtATime ? undefined : renderHeader}
    />
  );
}

function Turns({ onPrev, onNext, children }: MonthTurns & { children: ReactNode }) {
  const turns = useMemo(() => ({ onPrev, onNext }), [onPrev, onNext]);
  return <MonthNavigation.Provider value={turns}>{children}</MonthNavigation.Provider>;
}
