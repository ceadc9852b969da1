import { type ReactNode, useRef } from 'react';
import {
  Modal,
  type ModalProps,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, en, registerTranslation } from 'react-native-paper-dates';

import { domNode, notAStop } from './a11y';

// The calendar and its locale data load with the first tap on a date field, not at start.
registerTranslation('en', en);

const PICKER_TITLE = 'Select date';

/** The height the calendar needs for a month of six weeks, its bars and its title. */
const CALENDAR_HEIGHT = 600;
/** A zoomed page's calendar also holds the line the month arrows move to, below the month's name. */
const ARROWS_LINE = 56;

type DialogProps = {
  locale: string;
  mode: 'single';
  saveLabel?: string;
  label?: string;
  /** The library's iPad sheet; this modal is the same on every device. */
  presentationStyle?: string;
  visible: boolean;
  date: Date;
  validRange?: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (params: { date: Date | undefined }) => void;
};

/**
 * The calendar of react-native-paper-dates in a modal of our own, so that the dialog carries a
 * name ("Select date"): the library's own modal leaves it unnamed. In a browser the modal keeps
 * the focus inside, closes on Escape and gives the focus back to the field. Days are picked on
 * the calendar only: the library keeps its typed-date field in the page, unnamed and invisible
 * but reachable by Tab, so that field is switched off and taken out of the page's Tab order.
 */
export function DatePickerModal({
  visible,
  date,
  validRange,
  onDismiss,
  onConfirm,
  locale,
  saveLabel,
  label = PICKER_TITLE,
}: DialogProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  // The name reaches the dialog element on the web; a device's modal window is named by its title.
  const named = { 'aria-label': label } as Partial<ModalProps>;
  const content = useRef<View>(null);
  const hideTypedDate = () => {
    for (const input of Array.from(domNode(content)?.querySelectorAll('input') ?? [])) {
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
    }
  };
  return (
    <Modal
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      transparent
      visible={visible}
      onRequestClose={onDismiss}
      presentationStyle="overFullScreen"
      statusBarTranslucent
      {...named}
    >
      <TouchableWithoutFeedback onPress={onDismiss} {...notAStop}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, dialogStyles.root]} pointerEvents="box-none">
        <View
          ref={content}
          onLayout={hideTypedDate}
          style={[
            dialogStyles.content,
            { backgroundColor: theme.colors.elevation.level3 },
            width > 650 ? dialogStyles.contentBig : null,
          ]}
        >
          <FitHeight short={height < CALENDAR_HEIGHT}>
            <DatePickerModalContent
              locale={locale}
              mode="single"
              date={date}
              validRange={validRange}
              onDismiss={onDismiss}
              onConfirm={onConfirm}
              saveLabel={saveLabel}
              label={label}
              allowEditing={false}
            />
          </FitHeight>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The calendar sizes its month to the room it is given; in a short window (a zoomed page) it is
 * given its full height and scrolls, so that the last weeks are not cut off.
 */
function FitHeight({ short, children }: { short: boolean; children: ReactNode }) {
  if (!short) return children;
  return <ScrollView contentContainerStyle={dialogStyles.fullHeight}>{children}</ScrollView>;
}

const dialogStyles = StyleSheet.create({
  fullHeight: { flexGrow: 1, minHeight: CALENDAR_HEIGHT + ARROWS_LINE },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, width: '100%' },
  contentBig: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
