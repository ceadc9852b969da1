import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '../../components/icon';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { ticketStyles } from './ticket_styles';

const ARROW = 24;
const GAP = spacing(2);

/**
 * Whether FROM and TO stand one under the other: when a city, drawn as wide as it needs up to
 * the room it has, takes all of its half of the row beside the arrow. A city that fits its half
 * draws narrower than it in either layout, so the answer is the same whichever is shown.
 */
export function stacksRoute(row: number, from: number, to: number): boolean {
  if (row <= 0) return false;
  const half = (row - ARROW - 2 * GAP) / 2;
  return Math.max(from, to) >= half - 0.5;
}

type EndProps = { caption: string; city: string; end?: boolean; onWidth: (width: number) => void };

function End({ caption, city, end, onWidth }: EndProps) {
  return (
    <>
      <Text style={ticketStyles.caption}>{caption}</Text>
      <Text
        style={[styles.city, end && ticketStyles.rightText]}
        onLayout={(e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width)}
      >
        {city}
      </Text>
    </>
  );
}

/**
 * FROM → TO: side by side with the arrow between while each city fits its half, wrapping at its
 * spaces; otherwise (large text, zoom, a long name) FROM over TO with the arrow pointing down.
 */
export function TicketRoute({ from, to }: { from: string; to: string }) {
  const [row, setRow] = useState(0);
  const [fromWidth, setFromWidth] = useState(0);
  const [toWidth, setToWidth] = useState(0);
  const stacked = stacksRoute(row, fromWidth, toWidth);
  const arrow = (
    <Icon
      name="arrow-right"
      size={ARROW}
      color={palette.gold}
      style={stacked && styles.down}
      testID="ticket-route-arrow"
    />
  );
  return (
    <View
      style={stacked ? styles.stacked : styles.sideBySide}
      onLayout={(e: LayoutChangeEvent) => setRow(e.nativeEvent.layout.width)}
      testID="ticket-route"
    >
      <View style={stacked ? null : [styles.half, styles.start]}>
        <End caption="FROM" city={from} onWidth={setFromWidth} />
      </View>
      {arrow}
      <View style={stacked ? null : [styles.half, styles.end]}>
        <End caption="TO" city={to} end={!stacked} onWidth={setToWidth} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sideBySide: { flexDirection: 'row', alignItems: 'center', columnGap: GAP },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  stacked: { alignItems: 'flex-start', rowGap: spacing(1) },
  down: { transform: [{ rotate: '90deg' }] },
  city: {
    marginTop: spacing(1),
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    color: palette.white,
    // A name longer than the card is wide breaks rather than running past it.
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
});
