import { type ReactNode, type Ref, useId, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { hiddenFromReaders, notAStop, useFontScale, webAria } from './a11y';
import { Icon, type IconName } from './icon';

/** What a screen holds of a field to move the focus to it. */
export type TextFieldHandle = TextInput;

type Props = {
  /** The visible label, which is also the field's accessibility name. */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A failed form check, shown under the field and read with it. */
  error?: string | null;
  /**
   * A failed check told on the message bar instead: the field is marked invalid and reads it,
   * with nothing drawn under it.
   */
  refusal?: string | null;
  /** The hint; a field without a label is named by its hint. */
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  maxLength?: number;
  /**
   * How many characters the text usually runs to (the maximum length if given, else ten: a
   * phone number); a box too narrow for that many beside the icon leaves the icon out.
   */
  usualLength?: number;
  multiline?: boolean;
  /** Lines of a multiline field's height. */
  numberOfLines?: number;
  /**
   * A multiline field whose Enter in a browser calls onSubmitEditing (Shift+Enter starts a new
   * line); a device keyboard's key still starts a new line.
   */
  submitOnEnter?: boolean;
  editable?: boolean;
  /** A Material Community icon drawn at the start of the field (decorative). */
  icon?: IconName;
  /** A control at the end of the field, such as the password eye. */
  right?: ReactNode;
  /** Extra looks of the typed text (the OTP code's large, spaced digits). */
  inputStyle?: StyleProp<TextStyle>;
  /** The keyboard's action key; Enter in a browser. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TextInput>;
};

const LINE_HEIGHT = 20;
// The outlined box is 50 high with one line of text, as the drop-downs beside the fields are.
const INPUT_PADDING_Y = spacing(3.5);
const isWeb = Platform.OS === 'web';

/**
 * The theme's outlined text field, drawn by the app so that its label can grow with the text
 * size. The label floats on the outline once the field is focused or filled and rests inside it
 * otherwise; when it does not fit on one line there (large text, a narrow screen) it stands above
 * the field and wraps. Screen readers hear the label once, as the input's name, and any failed
 * check with it.
 */
export function TextField({ style, ref, usualLength, ...props }: Props) {
  const { iconFits, onBoxLayout } = useIconRoom(usualLength ?? props.maxLength ?? 10);
  // A field too narrow for both (200% zoom, large text) gives the decorative icon's room to
  // its text.
  const field = iconFits ? props : { ...props, icon: undefined };
  const { label, error, icon, right } = field;
  const look = useLabelPlace(label, field.value !== '', !!icon);
  const { inputRef, setRefs } = useInputRef(ref);
  const errorId = useId();
  // At rest white 12%, focused 2 wide in gold (in the error colour after a failed check).
  const outline = [
    error ? styles.outlineError : field.editable === false ? styles.outlineOther : null,
    look.focused ? styles.outlineFocused : null,
    look.focused && !error ? styles.outlineGold : null,
  ];
  const labelColour = error
    ? styles.labelError
    : look.focused
      ? styles.labelFocused
      : styles.labelIdle;

  return (
    <View style={style}>
      {look.stacked ? (
        <Text style={[styles.stackedLabel, labelColour]} {...hiddenFromReaders}>
          {label}
        </Text>
      ) : null}
      <View style={[styles.box, ...outline]} onLayout={onBoxLayout}>
        {icon ? (
          <IconSlot icon={icon} top={!!field.multiline} onPress={() => inputRef.current?.focus()} />
        ) : null}
        <FieldInput field={field} look={look} errorId={errorId} setRef={setRefs} />
        {right ? <View style={styles.rightSlot}>{right}</View> : null}
        {look.floating ? (
          <Text
            style={[styles.floatingLabel, labelColour]}
            pointerEvents="none"
            {...hiddenFromReaders}
          >
            {label}
          </Text>
        ) : null}
      </View>
      {label !== undefined ? <LabelMeasure label={label} onWidth={look.onLabelWidth} /> : null}
      {error ? (
        <Text style={styles.error} nativeID={errorId}>
          {error}
        </Text>
      ) : isWeb && field.refusal ? (
        // Not drawn, yet read as the input's description.
        <Text style={styles.unseen} nativeID={errorId}>
          {field.refusal}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A browser's key handler for a multiline field: Enter calls `submit` instead of starting a line;
 * Shift+Enter, and Enter while an input method is composing, keep their own meaning.
 */
function enterSubmits(submit: () => void) {
  return (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // In a browser the event is the keyboard's own.
    const key = e.nativeEvent as unknown as KeyboardEvent;
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    e.preventDefault();
    submit();
  };
}

type InputProps = {
  field: Omit<Props, 'style' | 'ref'>;
  look: LabelPlace;
  errorId: string;
  setRef: (node: TextInput | null) => void;
};

/** The input itself, named by the label, with the label resting over it while empty. */
function FieldInput({ field, look, errorId, setRef }: InputProps) {
  const { label, error, refusal, placeholder, icon, right, inputStyle, testID, ...rest } = field;
  const { multiline, numberOfLines, submitOnEnter, onSubmitEditing, returnKeyType, ...input } =
    rest;
  const check = error || refusal || null;
  const lines = multiline ? Math.max(numberOfLines ?? 1, 1) : 1;
  const heightStyle = multiline ? { minHeight: lines * LINE_HEIGHT + 2 * INPUT_PADDING_Y } : null;
  const sendKey =
    isWeb && multiline && submitOnEnter && onSubmitEditing
      ? enterSubmits(onSubmitEditing)
      : undefined;
  return (
    <View style={styles.inputSlot}>
      <TextInput
        ref={setRef}
        {...input}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        placeholder={look.showHint ? placeholder : undefined}
        placeholderTextColor={label === undefined ? palette.white54 : palette.white24}
        accessibilityLabel={label ?? placeholder ?? ''}
        accessibilityHint={!isWeb && check ? check : undefined}
        {...webAria({
          'aria-invalid': check ? true : undefined,
          'aria-describedby': check ? errorId : undefined,
        })}
        onFocus={look.onFocus}
        onBlur={look.onBlur}
        onLayout={look.onInputLayout}
        onSubmitEditing={onSubmitEditing}
        onKeyPress={sendKey}
        returnKeyType={returnKeyType}
        // "Next" keeps the keyboard up while the focus moves on.
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        // A browser keeps the focus where Enter was pressed: a refused form may hand it
        // back to this very field, which a blur after the submit would then take away.
        {...(isWeb ? { blurOnSubmit: false } : null)}
        cursorColor={palette.gold}
        selectionColor={palette.gold40}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          icon ? styles.inputAfterIcon : null,
          right ? styles.inputBeforeControl : null,
          heightStyle,
          inputStyle,
        ]}
        testID={testID}
      />
      {look.resting ? <RestingLabel label={label} afterIcon={!!icon} top={!!multiline} /> : null}
    </View>
  );
}

/**
 * Where the label goes: above the field when it cannot rest on one line inside it, else floating
 * on the outline while focused or filled, else resting inside. The hint shows where the label
 * leaves it room.
 */
function useLabelPlace(label: string | undefined, hasValue: boolean, afterIcon: boolean) {
  const [focused, setFocused] = useState(false);
  const [inputWidth, setInputWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  // Resting, the label has the input's room inside its paddings.
  const room = inputWidth - (afterIcon ? spacing(3) : PADDING_X) - PADDING_X;
  const stacked = label !== undefined && inputWidth > 0 && labelWidth > room;
  const floating = label !== undefined && !stacked && (focused || hasValue);
  return {
    focused,
    stacked,
    floating,
    resting: label !== undefined && !stacked && !floating,
    showHint: label === undefined || stacked || focused,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onInputLayout: (e: LayoutChangeEvent) => setInputWidth(e.nativeEvent.layout.width),
    onLabelWidth: setLabelWidth,
  };
}

type LabelPlace = ReturnType<typeof useLabelPlace>;

/**
 * Whether the box leaves the text its room beside the icon, judged on the box's width (which
 * the icon does not change) and the text size; true until the box has been measured.
 */
function useIconRoom(characters: number) {
  const fontScale = useFontScale();
  const [boxWidth, setBoxWidth] = useState(0);
  return {
    iconFits: boxWidth === 0 || boxWidth - WITH_ICON >= characters * CHARACTER * fontScale,
    onBoxLayout: (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width),
  };
}

/** The field's own hold on its input, passed on to the caller's ref as well. */
function useInputRef(callerRef: Ref<TextInput> | undefined) {
  const inputRef = useRef<TextInput | null>(null);
  const setRefs = (node: TextInput | null) => {
    inputRef.current = node;
    attach(callerRef, node);
  };
  return { inputRef, setRefs };
}

function attach(ref: Ref<TextInput> | undefined, node: TextInput | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/** The decorative icon at the field's start; pressing it focuses the input. */
function IconSlot({ icon, top, onPress }: { icon: IconName; top: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.iconSlot, top && styles.iconTop]}
      accessible={false}
      {...notAStop}
    >
      <Icon name={icon} size={ICON_SIZE} color={palette.gold} />
    </Pressable>
  );
}

function RestingLabel(p: { label: string | undefined; afterIcon: boolean; top: boolean }) {
  return (
    <Text
      style={[
        styles.restingLabel,
        p.afterIcon ? styles.inputAfterIcon : null,
        p.top && styles.restingTop,
      ]}
      pointerEvents="none"
      {...hiddenFromReaders}
    >
      {p.label}
    </Text>
  );
}

/** Measures the label on one line, unconstrained, to tell whether it fits inside. */
function LabelMeasure({ label, onWidth }: { label: string; onWidth: (width: number) => void }) {
  return (
    <View style={styles.measureClip} pointerEvents="none" {...hiddenFromReaders}>
      <View style={styles.measure}>
        <Text
          style={styles.restingLabelText}
          onLayout={(e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width)}
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

/** The field's inner spacing across. */
const PADDING_X = spacing(4);
/** A digit's width in the field's text at the normal size. */
const CHARACTER = 10;
const ICON_SIZE = 24;
/** What an icon and the paddings beside it take across the box, borders included. */
const WITH_ICON = 2 + PADDING_X + ICON_SIZE + spacing(3) + PADDING_X;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.white12,
    // Room on top for a floating label, as the outlined field keeps.
    marginTop: spacing(1.5),
  },
  outlineFocused: { borderWidth: 2, margin: -1, marginTop: 5 },
  outlineGold: { borderColor: palette.gold },
  outlineError: { borderColor: palette.error },
  outlineOther: { borderColor: palette.white24 },
  iconSlot: { paddingLeft: PADDING_X, alignSelf: 'stretch', justifyContent: 'center' },
  iconTop: { justifyContent: 'flex-start', paddingTop: INPUT_PADDING_Y - 2 },
  inputSlot: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    paddingHorizontal: PADDING_X,
    paddingVertical: INPUT_PADDING_Y,
    fontFamily: fonts.regular,
    fontSize: typeSizes.xl,
    lineHeight: LINE_HEIGHT,
    color: palette.white,
    // The box's outline shows the focus; the browser's own ring would draw a second one inside.
    ...(isWeb ? ({ outline: 'none' } as TextStyle) : null),
  },
  inputAfterIcon: { paddingLeft: spacing(3) },
  inputBeforeControl: { paddingRight: spacing(1) },
  rightSlot: { paddingRight: spacing(1) },
  restingLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: PADDING_X,
    fontFamily: fonts.regular,
    fontSize: typeSizes.xl,
    lineHeight: LINE_HEIGHT,
    color: palette.white54,
  },
  restingTop: { top: INPUT_PADDING_Y },
  restingLabelText: { fontFamily: fonts.regular, fontSize: typeSizes.xl, lineHeight: LINE_HEIGHT },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 16,
  },
  stackedLabel: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.md,
    lineHeight: 20,
    marginBottom: 2,
  },
  labelIdle: { color: palette.white54 },
  labelFocused: { color: palette.gold },
  labelError: { color: palette.error },
  measureClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measure: { width: 10000, opacity: 0, alignItems: 'flex-start' },
  unseen: { display: 'none' },
  error: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 16,
    color: palette.error,
    paddingHorizontal: 12,
    paddingTop: 4,
  },
});
