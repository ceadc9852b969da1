import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { formatDate, parseBackendDateTime } from '../format/dates';
import { rupees } from '../format/money';
import { type JsonObject } from '../services/json';
import { path } from '../services/records';
import { fonts } from '../theme';

const GOLD = '#D4AF37';
const DIM_WHITE = 'rgba(255, 255, 255, 0.54)';

// Trips come as the backend sent them; a missing or mistyped field shows as blank rather than failing the list.
function textAt(record: JsonObject, ...keys: string[]): string {
  const value = path(record, ...keys);
  return typeof value === 'string' ? value : '';
}

function timeAt(record: JsonObject, key: string): string {
  const value = path(record, key);
  if (typeof value !== 'string') return '';
  try {
    return formatDate(parseBackendDateTime(value), 'hh:mm a');
  } catch {
    return '';
  }
}

type TripCardProps = {
  trip: JsonObject;
  onSelect: (trip: JsonObject) => void;
};

export const TripCard = memo(function TripCard({ trip, onSelect }: TripCardProps) {
  const select = useCallback(() => onSelect(trip), [onSelect, trip]);
  const fare = path(trip, 'price');
  const price = fare === undefined ? '' : rupees(fare);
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
            {textAt(trip, 'operator', 'name')}
          </Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {textAt(trip, 'bus', 'bus_type')}
          </Text>
        </View>
      </View>

      <View style={styles.timesRow}>
        <View style={styles.endpoint}>
          <Text style={styles.time}>{timeAt(trip, 'departure_time')}</Text>
          <Text style={styles.city} numberOfLines={1}>
            {textAt(trip, 'route', 'source_city', 'name')}
          </Text>
        </View>
        <MaterialIcons name="arrow-forward" size={20} color={GOLD} style={styles.arrow} />
        <View style={[styles.endpoint, styles.endpointRight]}>
          <Text style={styles.time}>{timeAt(trip, 'arrival_time')}</Text>
          <Text style={[styles.city, styles.textRight]} numberOfLines={1}>
            {textAt(trip, 'route', 'destination_city', 'name')}
          </Text>
        </View>
      </View>

      <View style={styles.divider} />

      <View style={styles.bottomRow}>
        <Text style={styles.price} numberOfLines={1}>
          {price}
        </Text>
        <Button
          mode="contained"
          onPress={select}
          buttonColor={GOLD}
          textColor="#000000"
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
    backgroundColor: '#1E1E1E',
    borderColor: 'rgba(212, 175, 55, 0.35)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    marginBottom: 14,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  operator: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, marginRight: 10 },
  logoBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#0F172A',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  logo: { width: 26, height: 26 },
  operatorName: { flex: 1, color: GOLD, fontSize: 16, fontWeight: 'bold', fontFamily: fonts.bold },
  badge: {
    flexShrink: 0,
    maxWidth: '45%',
    backgroundColor: 'rgba(212, 175, 55, 0.12)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: GOLD, fontSize: 11, fontWeight: 'bold', fontFamily: fonts.bold },
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  endpoint: { flex: 1 },
  endpointRight: { alignItems: 'flex-end' },
  arrow: { marginHorizontal: 12 },
  time: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', fontFamily: fonts.bold },
  city: { color: DIM_WHITE, fontSize: 12, marginTop: 4, fontFamily: fonts.regular },
  textRight: { textAlign: 'right' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    marginVertical: 14,
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: {
    flexShrink: 1,
    color: GOLD,
    fontSize: 22,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
    marginRight: 12,
  },
  selectButton: { borderRadius: 8 },
  selectLabel: { fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5, fontFamily: fonts.bold },
});
