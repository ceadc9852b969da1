/*
 * Draws one trip as a card: operator and bus type on top, departure and arrival with their cities
 * in the middle, fare and a seat-selection button below. The raw record goes through tripView, and
 * the card's trip texts come from the view that returns, so this code reads no field of the record
 * itself. Control runs the other way through the button: a press hands the untouched record, not
 * the view, back to the parent's onSelect. The card keeps no state of its own, so what it shows
 * follows from its two props.
 */
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { tripView } from '../records/trip_view';
import { type JsonObject } from '../services/json';
import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { hiddenFromReaders, MIN_TARGET } from './a11y';
import { AppButton } from './app_button';
import { MaterialIcon } from './icon';

type TripCardProps = {
  /**
   * Compared by reference, so a changed trip has to arrive as a new object; a field altered in
   * place on the same object does not by itself redraw the card.
   */
  trip: JsonObject;
  /**
   * Pass a function that keeps its identity between the parent's renders; an inline arrow is new
   * each time and makes the card render again even when its trip is the same.
   */
  onSelect: (trip: JsonObject) => void;
};

/**
 * memo skips a render when both props are the same references as last time. In a list of 20 cards
 * where one trip object is replaced and onSelect is stable, one card renders again and 19 are
 * skipped.
 */
export const TripCard = memo(function TripCard({ trip, onSelect }: TripCardProps) {
  // Binds this card's trip to the button's press, which passes no trip itself. Both dependencies
  // are needed: without trip in the list, a card given a new record would still select the old
  // one.
  const select = useCallback(() => onSelect(trip), [onSelect, trip]);
  const view = tripView(trip);
  return (
    <View style={styles.card} testID="trip-card">
      <View style={styles.topRow}>
        <View style={styles.operator}>
          <View style={styles.logoBox}>
            <Image
              source={require('../../assets/images/logo-icon.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              {...hiddenFromReaders}
            />
          </View>
          {/* Free text: two lines at most, then an ellipsis. */}
          <Text style={styles.operatorName} numberOfLines={2} ellipsizeMode="tail">
            {view.operatorName}
          </Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={2} ellipsizeMode="tail">
            {view.busType}
          </Text>
        </View>
      </View>

      {/* The arrival goes under the departure when large text leaves no room beside it. */}
      <View style={styles.timesRow}>
        <View style={styles.endpoint}>
          <Text style={styles.time}>{view.departureTime}</Text>
          <Text style={styles.city}>{view.sourceCityName}</Text>
        </View>
        <MaterialIcon name="arrow-forward" size={20} color={palette.gold} style={styles.arrow} />
        <View style={[styles.endpoint, styles.endpointRight]}>
          <Text style={styles.time}>{view.arrivalTime}</Text>
          <Text style={[styles.city, styles.textRight]}>{view.destinationCityName}</Text>
        </View>
      </View>

      <View style={styles.divider} />

      <View style={styles.bottomRow}>
        <Text style={styles.price}>{view.fare}</Text>
        <AppButton
          mode="contained"
          onPress={select}
          buttonColor={palette.gold}
          textColor={palette.black}
          labelStyle={styles.selectLabel}
          style={styles.selectButton}
          contentStyle={styles.selectContent}
          accessibilityLabel="SELECT SEATS"
          testID="select-seats"
        >
          SELECT SEATS
        </AppButton>
      </View>
    </View>
  );
});

/**
 * Built once on load, so the style objects stay the same between renders. The rows wrap instead of
 * clipping: in the top row the operator counts as 120 wide plus its margin when lines are broken,
 * so a badge that does not fit beside that drops below, and the operator then grows to fill its
 * line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.gold35,
    borderWidth: 1,
    borderRadius: radii.xxl,
    padding: spacing(4),
    marginBottom: spacing(3.5),
  },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing(2) },
  operator: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 0,
    marginRight: spacing(2.5),
  },
  logoBox: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing(2.5),
  },
  logo: { width: 26, height: 26 },
  operatorName: {
    flex: 1,
    color: palette.gold,
    fontSize: typeSizes.xl,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
  },
  badge: {
    flexShrink: 1,
    maxWidth: '100%',
    backgroundColor: palette.gold12,
    borderRadius: radii.sm,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1),
  },
  badgeText: {
    color: palette.gold,
    fontSize: typeSizes.xxs,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
  },
  timesRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: spacing(4.5),
    rowGap: spacing(2),
  },
  // As wide as its time at least, so that "08:45 PM" never breaks.
  endpoint: { flexGrow: 1, flexShrink: 0, maxWidth: '100%' },
  endpointRight: { alignItems: 'flex-end' },
  arrow: { marginHorizontal: spacing(3) },
  time: {
    color: palette.white,
    fontSize: typeSizes.xxl,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
  },
  city: {
    color: palette.white54,
    fontSize: typeSizes.xs,
    marginTop: spacing(1),
    fontFamily: fonts.regular,
  },
  textRight: { textAlign: 'right' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.white12,
    marginVertical: spacing(3.5),
  },
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing(2),
  },
  price: {
    flexShrink: 1,
    color: palette.gold,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
    marginRight: spacing(3),
  },
  selectButton: { borderRadius: radii.md, flexShrink: 1, maxWidth: '100%' },
  selectContent: { minHeight: MIN_TARGET },
  selectLabel: {
    fontWeight: 'bold',
    fontSize: typeSizes.sm,
    letterSpacing: 0.5,
    fontFamily: fonts.bold,
  },
});
