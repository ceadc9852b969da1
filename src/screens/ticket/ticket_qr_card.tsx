import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { failureText } from '../../services/failures';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';

const QR_SIZE = 200;
const PNR_LETTER_SPACING = 4;
// The PNR shrinks to stay on one line down to this share of its size, and wraps below it.
const LEAST_PNR_SHARE = typeSizes.xs / typeSizes.display;
const isWeb = Platform.OS === 'web';

/** How much of its size the PNR keeps to fit `room` when it needs `natural` on one line. */
export function codeShare(room: number, natural: number): number {
  if (room <= 0 || natural <= room) return 1;
  return Math.max(room / natural, LEAST_PNR_SHARE);
}

// Any other PNR the renderer refuses (one too long for a code) leaves the code out, not the ticket.
function logUndrawableCode(error: unknown) {
  console.debug(`QR code not drawn: ${failureText(error)}`);
}

/**
 * The PNR's looks to stay on one line in the card. A device shrinks the text itself; a browser
 * draws it at its share of the size, with the width it needs at full size taken from the width it
 * was last drawn at (a word that cannot break is drawn as wide as it needs).
 */
function usePnrFit(room: number) {
  const [natural, setNatural] = useState(0);
  const share = codeShare(room, natural);
  const style = [
    share < 1 && {
      fontSize: typeSizes.display * share,
      letterSpacing: PNR_LETTER_SPACING * share,
    },
    share <= LEAST_PNR_SHARE && styles.breaking,
  ];
  const measured = (e: LayoutChangeEvent) => {
    const needs = e.nativeEvent.layout.width / share;
    if (Math.abs(needs - natural) > 0.5) setNatural(needs);
  };
  return isWeb
    ? { style, onLayout: measured }
    : { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: LEAST_PNR_SHARE };
}

/**
 * The white card with the PNR's QR code, the PNR and the boarding hint. Code and PNR keep within
 * the card at any text size or zoom: the code is at most as wide as the card's inside, and the PNR
 * takes a smaller size where its own would not fit on one line.
 */
export function TicketQrCard({ pnr }: { pnr: string }) {
  const [room, setRoom] = useState(0);
  const { style: fitted, ...fit } = usePnrFit(room);
  return (
    <View style={styles.qrCard} testID="ticket-qr">
      <View
        style={styles.room}
        onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width)}
      />
      {/* No code can be drawn for an empty PNR: the ticket then shows the PNR text alone. */}
      {pnr !== '' ? (
        <View accessible accessibilityRole="image" accessibilityLabel={`QR code of ${pnr}`}>
          <QRCode
            value={pnr}
            size={room > 0 ? Math.min(QR_SIZE, room) : QR_SIZE}
            ecl="L"
            color={palette.black}
            backgroundColor={palette.white}
            onError={logUndrawableCode}
            testID="ticket-qr-code"
          />
        </View>
      ) : null}
      <Text style={[styles.pnr, fitted]} {...fit} testID="ticket-pnr">
        {pnr}
      </Text>
      {pnr !== '' ? <Text style={styles.scanHint}>Scan this code before boarding</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  qrCard: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    // Narrower at the sides than above and below: a narrow screen or a zoomed one leaves the
    // code and the PNR the more room.
    paddingVertical: spacing(6),
    paddingHorizontal: spacing(4),
    alignItems: 'center',
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.54,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  // The card's inside, measured across.
  room: { alignSelf: 'stretch', height: 0 },
  pnr: {
    marginTop: spacing(4),
    fontFamily: fonts.bold,
    fontSize: typeSizes.display,
    fontWeight: '900',
    letterSpacing: PNR_LETTER_SPACING,
    color: palette.grey900,
    textAlign: 'center',
  },
  // A PNR too long even at the least size breaks between its letters rather than overflowing.
  breaking: {
    maxWidth: '100%',
    ...(isWeb ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
  scanHint: {
    marginTop: spacing(1.5),
    fontFamily: fonts.regular,
    fontSize: typeSizes.sm,
    color: palette.grey600,
  },
});
