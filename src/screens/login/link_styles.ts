import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../../components/a11y';
import { fonts, typeSizes } from '../../theme';

/** The gold text links of the login screen: a full touch target around a semi-bold label. */
export const linkStyles = StyleSheet.create({
  label: { fontFamily: fonts.semiBold, fontSize: typeSizes.md, letterSpacing: 0.2 },
  target: { minHeight: MIN_TARGET },
});
