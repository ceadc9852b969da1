/*
 * Shows the promo code entry and, once a code is applied, a breakdown of subtotal, discount and
 * total. It computes no amounts itself: the checkout hook supplies them, and PriceSummary only
 * formats them. Both the keyboard's submit and the Apply button call the same apply handler.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useFontScale } from '../../components/a11y';
import { BusyButton } from '../../components/busy_button';
import { PromoCodeField } from '../../components/promo_code_field';
import { rupeesComputed } from '../../format/money';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { checkoutStyles } from './checkout_styles';
import type { AppliedPromo } from './use_promo';

type Props = {
  /**
   * The text in the box, held apart from applied.code, which is the code the summary names and the
   * booking sends.
   */
  typed: string;
  setTyped: (text: string) => void;
  /**
   * A null code means nothing is applied and hides the summary; otherwise discount is the amount
   * taken off.
   */
  applied: AppliedPromo;
  busy: boolean;
  apply: () => void;
  subtotal: number;
  /**
   * Already reduced by the discount: two seats at 750 make a subtotal of 1500, and a discount of
   * 150 leaves 1350. Don't subtract it again here.
   */
  finalTotal: number;
};

/** The promo box with its Apply button, and the amounts once a code is applied. */
export function PromoCard({ typed, setTyped, applied, busy, apply, subtotal, finalTotal }: Props) {
  // Scales the code field's basis, so at 1.5 it asks for 225 and the Apply button drops to the
  // next line when both no longer fit.
  const fontScale = useFontScale();
  return (
    <View style={checkoutStyles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        Have a Promo Code?
      </Text>
      <View style={checkoutStyles.row}>
        <View style={[checkoutStyles.grows, { flexBasis: 150 * fontScale }]}>
          <PromoCodeField
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={apply}
            testID="promo-code"
          />
        </View>
        <BusyButton
          label="Apply"
          busy={busy}
          onPress={apply}
          style={styles.applyButton}
          testID="apply-promo"
        />
      </View>
      {applied.code !== null ? (
        <PriceSummary
          code={applied.code}
          subtotal={subtotal}
          discount={applied.discount}
          finalTotal={finalTotal}
        />
      ) : null}
    </View>
  );
}

type SummaryProps = { code: string; subtotal: number; discount: number; finalTotal: number };

/**
 * Rendered only with a non-null code, which is why code is a plain string here.
 */
function PriceSummary({ code, subtotal, discount, finalTotal }: SummaryProps) {
  // The minus sign is part of the text, so discount is expected as a positive amount.
  return (
    <View testID="price-summary">
      <Divider style={styles.divider} />
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Subtotal:</Text>
        <Text style={styles.summaryLabel}>{rupeesComputed(subtotal)}</Text>
      </View>
      <View style={styles.summaryRow}>
        <Text style={[styles.summaryLabel, styles.discount]}>{`Discount (${code}):`}</Text>
        <Text
          style={[styles.summaryLabel, styles.discount]}
        >{`- ${rupeesComputed(discount)}`}</Text>
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.totalLabel}>Final Total:</Text>
        <Text style={[styles.totalLabel, styles.totalAmount]}>{rupeesComputed(finalTotal)}</Text>
      </View>
    </View>
  );
}

/**
 * In the style arrays above, discount and totalAmount come last so that their colour replaces the
 * label's. A summary row wraps, letting a long amount fall below its label.
 */
const styles = StyleSheet.create({
  applyButton: { alignSelf: 'center' },
  heading: { fontFamily: fonts.semiBold, fontSize: typeSizes.xl, color: palette.white },
  divider: { marginVertical: spacing(3), backgroundColor: palette.white24 },
  summaryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing(3),
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: spacing(1),
  },
  summaryLabel: { fontFamily: fonts.regular, fontSize: typeSizes.md, color: palette.white70 },
  discount: { color: palette.greenAccent },
  totalLabel: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    fontWeight: '700',
    color: palette.white,
  },
  totalAmount: { color: palette.gold },
});
