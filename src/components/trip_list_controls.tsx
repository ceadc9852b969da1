/*
 * Draws the controls around a list of trips: a header with sort and filter chips, and a notice
 * with a reset button. No state is kept here. The chosen sort and filters come in as props, and a
 * tap only hands the chip's value to a callback, so a chip looks different only after the owner
 * passes new props. The sort and slot chips follow the tables of the list model, in their order,
 * while the bus types come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BusyButton } from './busy_button';
import { ChipGroup, ChoiceChip } from './choice_chip';
import {
  DEPARTURE_SLOTS,
  type DepartureSlot,
  TRIP_SORTS,
  type TripFilters,
  type TripSort,
} from './trip_list_model';
import { fonts, palette, spacing, typeSizes } from '../theme';

type TripListHeaderProps = {
  /** "Source → Destination", when the answer names the cities. */
  route?: string;
  /**
   * Drawn exactly as given, so the caller does the formatting.
   */
  date: string;
  sort: TripSort;
  onSort: (sort: TripSort) => void;
  /**
   * Must hold no duplicates, since a type is also its chip's React key and part of its testID.
   * `busTypesOf` returns such a list.
   */
  busTypes: readonly string[];
  filters: TripFilters;
  /**
   * Reports only which type was tapped; the owner decides whether that adds it to the set or
   * removes it.
   */
  onToggleBusType: (busType: string) => void;
  onToggleSlot: (slot: DepartureSlot) => void;
  /** "2 of 5 buses" while a filter hides some. */
  countLine?: string;
  /** Clears every filter in one tap; offered while a filter is on and some buses are listed. */
  onClearFilters?: () => void;
};

/** Above the trip cards: the route and day searched, then the sort order and the filters. */
export function TripListHeader(props: TripListHeaderProps) {
  const { route, date, countLine, onClearFilters } = props;
  // The optional parts are tested against undefined, so an empty string would still draw its line.
  // The count row is left out as a whole when it has neither part, because its top margin would
  // otherwise leave a gap.
  return (
    <View style={styles.header} testID="results-header">
      {route !== undefined ? (
        <Text style={styles.route} testID="results-route">
          {route}
        </Text>
      ) : null}
      <Text style={styles.date} testID="results-date">
        {date}
      </Text>
      <SortChips sort={props.sort} onSort={props.onSort} />
      <FilterChips
        busTypes={props.busTypes}
        filters={props.filters}
        onToggleBusType={props.onToggleBusType}
        onToggleSlot={props.onToggleSlot}
      />
      {countLine !== undefined || onClearFilters !== undefined ? (
        <CountRow countLine={countLine} onClearFilters={onClearFilters} />
      ) : null}
    </View>
  );
}

function SortChips({ sort, onSort }: Pick<TripListHeaderProps, 'sort' | 'onSort'>) {
  // One value is compared with each entry of the table, so choosing a sort also clears the chip
  // chosen before. The entry "price" gives the testID "sort-price" and is read out as "Sort by
  // Price".
  return (
    <ChipGroup label="Sort by" kind="radiogroup" testID="sort-options">
      {TRIP_SORTS.map((s) => (
        <ChoiceChip
          key={s.value}
          kind="radio"
          label={s.label}
          accessibilityLabel={`Sort by ${s.label}`}
          selected={sort === s.value}
          onPress={() => onSort(s.value)}
          testID={`sort-${s.value}`}
        />
      ))}
    </ChipGroup>
  );
}

type FilterChipsProps = Pick<
  TripListHeaderProps,
  'busTypes' | 'filters' | 'onToggleBusType' | 'onToggleSlot'
>;

/** The bus types of the answer (when it names any) and the departure slots, each a check box. */
function FilterChips({ busTypes, filters, onToggleBusType, onToggleSlot }: FilterChipsProps) {
  // An empty set leaves its chips unchecked although it lets every trip through: unchecked here
  // means no limit, not none wanted. The slot chips show only the name, so the hours are added for
  // the screen reader, as in "Morning, 5 AM to 12 PM".
  return (
    <>
      {busTypes.length > 0 ? (
        <ChipGroup label="Bus type" kind="group" testID="bus-type-filters">
          {busTypes.map((type) => (
            <ChoiceChip
              key={type}
              kind="checkbox"
              label={type}
              selected={filters.busTypes.has(type)}
              onPress={() => onToggleBusType(type)}
              testID={`bus-type-${type}`}
            />
          ))}
        </ChipGroup>
      ) : null}
      <ChipGroup label="Departure" kind="group" testID="slot-filters">
        {DEPARTURE_SLOTS.map((slot) => (
          <ChoiceChip
            key={slot.value}
            kind="checkbox"
            label={slot.label}
            accessibilityLabel={`${slot.label}, ${slot.hours}`}
            selected={filters.slots.has(slot.value)}
            onPress={() => onToggleSlot(slot.value)}
            testID={`slot-${slot.value}`}
          />
        ))}
      </ChipGroup>
    </>
  );
}

/** "2 of 5 buses" and CLEAR FILTERS, each while it applies. */
function CountRow({
  countLine,
  onClearFilters,
}: Pick<TripListHeaderProps, 'countLine' | 'onClearFilters'>) {
  // With both parts present they stand at opposite ends of the row; one alone sits at its start.
  return (
    <View style={styles.countRow}>
      {countLine !== undefined ? (
        <Text style={styles.count} testID="results-count">
          {countLine}
        </Text>
      ) : null}
      {onClearFilters !== undefined ? (
        <Button
          mode="text"
          icon="filter-remove-outline"
          onPress={onClearFilters}
          textColor={palette.gold}
          labelStyle={styles.clearLabel}
          accessibilityLabel="CLEAR FILTERS"
          testID="clear-filters-inline"
        >
          CLEAR FILTERS
        </Button>
      ) : null}
    </View>
  );
}

/** Every trip of the answer is filtered out. */
export function NoMatchingTrips({ onReset }: { onReset: () => void }) {
  // The filters are not looked at here, so the caller must show this only when they, and not an
  // empty answer, left the list bare.
  return (
    <View style={styles.noMatch} testID="no-matching-trips">
      <Text style={styles.noMatchText}>No buses match these filters.</Text>
      <BusyButton
        label="CLEAR FILTERS"
        icon="filter-remove-outline"
        onPress={onReset}
        testID="clear-filters"
      />
    </View>
  );
}

/**
 * `countRow` wraps, so on a narrow screen the button drops below the count instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  header: { marginBottom: spacing(3) },
  route: { color: palette.gold, fontSize: typeSizes.xxl, fontFamily: fonts.bold },
  date: {
    color: palette.white70,
    fontSize: typeSizes.md,
    marginTop: spacing(0.5),
    fontFamily: fonts.medium,
  },
  countRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing(2),
    marginTop: spacing(2),
  },
  count: { color: palette.white54, fontSize: typeSizes.sm, fontFamily: fonts.regular },
  clearLabel: { fontFamily: fonts.semiBold, fontSize: typeSizes.sm },
  noMatch: {
    alignItems: 'center',
    paddingVertical: spacing(8),
    paddingHorizontal: spacing(4),
    gap: spacing(5),
  },
  noMatchText: {
    color: palette.white54,
    fontSize: typeSizes.lg,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
});
