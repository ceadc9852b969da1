/*
 * Renders the journey form as a controlled card: the values come in through the form prop and
 * picks go back out through its setters, so no choice is stored here. Both city fields get the
 * same option list, and two equal cities are caught later, by the form's search. A small row
 * component pairs each field with an icon and lets the two wrap according to the font scale.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/app_text';
import { useFontScale } from '../../components/a11y';
import { BusyButton } from '../../components/busy_button';
import { DateField } from '../../components/date_field';
import { Icon, type IconName } from '../../components/icon';
import { SelectField } from '../../components/select_field';
import { cardStyle, fonts, palette, spacing, typeSizes } from '../../theme';
import type { CityOption, SearchForm } from './use_home_screen';

type SearchCardProps = {
  form: SearchForm;
  cityOptions: CityOption[];
  /** A very narrow window (a zoomed page): the card gives the fields the room of its padding. */
  narrow: boolean;
};

/** "Plan Your Journey": the two cities, the day and SEARCH TRIPS. */
export function SearchCard({ form, cityOptions, narrow }: SearchCardProps) {
  // Later styles win, so narrowCard replaces the padding of searchCard while its bottom margin
  // stays.
  return (
    <View style={[cardStyle, styles.searchCard, narrow && styles.narrowCard]}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        Plan Your Journey
      </Text>
      <FieldRow icon="map-marker-radius-outline">
        <SelectField
          label="Leaving From"
          value={form.sourceId}
          options={cityOptions}
          onChange={form.setSourceId}
          testID="home-source"
        />
      </FieldRow>
      <FieldRow icon="map-marker">
        <SelectField
          label="Going To"
          value={form.destinationId}
          options={cityOptions}
          onChange={form.setDestinationId}
          testID="home-destination"
        />
      </FieldRow>
      <FieldRow icon="calendar-month-outline">
        <DateField
          label="Date of Journey"
          value={form.date}
          daysAhead={90}
          onPick={form.pickDate}
          testID="home-date"
        />
      </FieldRow>
      <BusyButton
        label="SEARCH TRIPS"
        onPress={form.search}
        testID="home-search"
        style={styles.searchButton}
      />
    </View>
  );
}

/** A search field with its gold icon in front. */
function FieldRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  const fontScale = useFontScale();
  // A field keeps room for its label; on a narrow or zoomed screen the icon goes above it.
  const basis = { flexBasis: FIELD_MIN_WIDTH * fontScale };
  // The basis is 150 at font scale 1 and 300 at scale 2. Once icon, icon margin and basis no
  // longer fit on one line, flexWrap moves the field below the icon, where flexGrow stretches it
  // over the full row.
  return (
    <View style={styles.fieldRow}>
      <Icon name={icon} size={24} color={palette.gold} style={styles.fieldIcon} />
      <View style={[styles.fieldBox, basis]}>{children}</View>
    </View>
  );
}

/**
 * Can stand below FieldRow because it is read when a row renders, after the module has finished
 * loading.
 */
const FIELD_MIN_WIDTH = 150;

const styles = StyleSheet.create({
  searchCard: { padding: spacing(5), marginBottom: spacing(5) },
  narrowCard: { padding: spacing(3) },
  cardTitle: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    color: palette.gold,
    marginBottom: spacing(4.5),
  },
  fieldRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginBottom: spacing(3.5),
    rowGap: spacing(1),
  },
  fieldIcon: { marginRight: spacing(3) },
  fieldBox: { flexGrow: 1, flexShrink: 1 },
  searchButton: { marginTop: spacing(2.5) },
});
