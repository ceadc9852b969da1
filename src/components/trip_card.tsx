import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '../icons/icon_sets';

import { tripView } from '../records/trip_view';
import { type JsonObject } from '../services/json';
import { fonts, palette, radii, spacing, typeSizes } from '../theme';

type TripCardProps = {
  trip: JsonObject;
  onSelect: (trip: JsonObject) => void;
};

export const TripCard = memo(function TripCard({ trip, onSelect }: TripCardProps) {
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
            />
          </View>
          <Text style={styles.operatorName} numberOfLines={1} ellipsizeMode="tail">
            {view.operatorName}
          </Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {view.busType}
          </Text>
        </View>
      </View>

      <View style={styles.timesRow}>
        <View style={styles.endpoint}>
          <Text style={styles.time}>{view.departureTime}</Text>
          <Text style={styles.city} numberOfLines={1}>
            {view.sourceCityName}
          </Text>
        </View>
        <MaterialIcons name="arrow-forward" size={20} color={palette.gold} style={styles.arrow} />
        <View style={[styles.endpoint, styles.endpointRight]}>
          <Text style={styles.time}>{view.arrivalTime}</Text>
          <Text style={[styles.city, styles.textRight]} numberOfLines={1}>
            {view.destinationCityName}
          </Text>
        </View>
      </View>

      <View style={styles.divider} />

      <View style={styles.bottomRow}>
        <Text style={styles.price} numberOfLines={1}>
          {view.fare}
        </Text>
        <Button
          mode="contained"
          onPress={select}
          buttonColor={palette.gold}
          textColor={palette.black}
          labelStyle={styles.selectLabel}
          style={styles.selectButton}
          accessibilityLabel="SELECT SEATS"
          testID="select-seats"
        >
          SELECT SEATS
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.gold35,
    borderWidth: 1,
    borderRadius: radii.xxl,
    padding: spacing(4),
    marginBottom: spacing(3.5),
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  operator: {
    flex: 1,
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
    flexShrink: 0,
    maxWidth: '45%',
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
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing(4.5) },
  endpoint: { flex: 1 },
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
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: {
    flexShrink: 1,
    color: palette.gold,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
    marginRight: spacing(3),
  },
  selectButton: { borderRadius: radii.md },
  selectLabel: {
    fontWeight: 'bold',
    fontSize: typeSizes.sm,
    letterSpacing: 0.5,
    fontFamily: fonts.bold,
  },
});
