import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts, palette } from '../theme';
import type { FormField, FormState, TextController } from './textcontroller';

/** The action key of the on-screen keyboard. */
export type InputAction = 'next' | 'done' | 'go';

/** The kind of on-screen keyboard. */
export type FieldKeyboard = 'text' | 'number' | 'emailAddress' | 'name';

type KeyboardProps = Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'>;

const keyboards: Record<FieldKeyboard, KeyboardProps> = {
  text: { keyboardType: 'default', autoCapitalize: 'none' },
  number: { keyboardType: 'number-pad', autoCapitalize: 'none' },
  emailAddress: { keyboardType: 'email-address', autoCapitalize: 'none' },
  name: { keyboardType: 'default', autoCapitalize: 'words' },
};

type AutofillProps = Pick<TextInputProps, 'textContentType' | 'autoComplete'>;

const autofills = {
  // Android offers the code of an arriving SMS for 'sms-otp'; iOS and browsers know only this.
  oneTimeCode: {
    textContentType: 'oneTimeCode',
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  },
  email: { textContentType: 'emailAddress', autoComplete: 'email' },
  telephoneNumber: { textContentType: 'telephoneNumber', autoComplete: 'tel' },
  name: { textContentType: 'name', autoComplete: 'name' },
} satisfies Record<string, AutofillProps>;

/** What the system's autofill may offer for a field. */
export type AutofillHint = keyof typeof autofills;

/** What `validator` returns: the message to show, or nothing when the text is acceptable. */
export type FieldValidator = (text: string) => string | null | undefined;

export interface CustomTextFormFieldProps {
  textController: TextController;
  /** Shown above the field at all times; "" shows none. */
  label: string;
  inputAction: InputAction;
  /** Runs when the page validates the form (see `Form`). */
  validator: FieldValidator;
  /** Only the first hint is offered: the platforms take one kind per field. */
  autoFillHints?: readonly AutofillHint[];
  autofocus?: boolean;
  /** Size of the typed text; the label takes the same size up to 18. The system size if unset. */
  fontSize?: number;
  hintText?: string;
  keyboardType?: FieldKeyboard;
  /** Input is cut at this many characters; no counter is shown. */
  maxLength?: number;
  /** Visible lines; more than one makes a multi-line box of exactly that height. */
  maxLine?: number;
  /** Runs on every change typed by the user (not when the page sets the text). */
  onChanged?: (text: string) => void;
  prefixIcon?: ReactElement;
  /** The text cannot be typed, as for fields filled from a pick list. */
  readOnly?: boolean;
  /** A tappable element after the text, e.g. a clear or drop-down button. */
  suffixWidget?: ReactElement;
  textAlign?: 'left' | 'center' | 'right';
}

const FormContext = createContext<FormState | null>(null);

/**
 * Gathers the `CustomTextFormField`s inside it into `state`: `state.validate()` then runs every
 * field's validator, shows each message and tells whether all of them passed.
 */
export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

const LABEL_MAX_SIZE = 18;
const HINT_SIZE = 12;
// Neither size is known when the system size is used; this is what the platforms use then.
const SYSTEM_SIZE = 14;
// Poppins needs half as much again as its size to show its accents and descenders.
const lineHeightOf = (size: number) => Math.round(size * 1.5);

/** A labelled single- or multi-line text field that shows its validator's message under it. */
export function CustomTextFormField({
  textController,
  label,
  inputAction,
  validator,
  autoFillHints,
  autofocus = false,
  fontSize,
  hintText,
  keyboardType,
  maxLength,
  maxLine = 1,
  onChanged,
  prefixIcon,
  readOnly = false,
  suffixWidget,
  textAlign = 'left',
}: CustomTextFormFieldProps) {
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const form = useContext(FormContext);

  // The form calls in from the page's handlers, so it must reach the latest validator.
  const latest = useRef({ validator, textController });
  useEffect(() => {
    latest.current = { validator, textController };
  });
  const [field] = useState<FormField>(() => ({
    validate: () => {
      const message = latest.current.validator(latest.current.textController.text) ?? null;
      setError(message);
      return message === null;
    },
    focus: () => input.current?.focus(),
  }));
  useEffect(() => form?.register(field), [form, field]);

  // A long hint wraps rather than being cut (it may be the form the user must type); the
  // field grows to hold it, and keeps that height once typing has taken the hint away.
  const [hintHeight, setHintHeight] = useState(0);
  const multiline = maxLine > 1;
  const labelSize = fontSize === undefined ? undefined : Math.min(fontSize, LABEL_MAX_SIZE);
  const labelLineHeight = lineHeightOf(labelSize ?? SYSTEM_SIZE);
  const lineHeight = lineHeightOf(fontSize ?? SYSTEM_SIZE);
  // An error keeps the idle border even while the field has the focus.
  const highlighted = focused && error === null;
  const borderWidth = highlighted ? 2 : 1;
  const autofill = autoFillHints?.[0] === undefined ? undefined : autofills[autoFillHints[0]];

  const submit = () => {
    if (inputAction === 'next' && !form?.focusNext(field)) input.current?.blur();
  };

  return (
    <View style={label !== '' && { paddingTop: labelLineHeight / 2 }}>
      <View
        style={[
          styles.box,
          multiline && styles.multilineBox,
          {
            borderWidth,
            borderColor: highlighted ? palette.mainBlue : palette.separatorBlue,
            // The thicker border takes its unit from the margin, so the text does not move.
            padding: 13 - borderWidth,
          },
        ]}
      >
        {prefixIcon && <View style={styles.prefix}>{prefixIcon}</View>}
        <View style={styles.inputArea}>
          <FieldText
            textController={textController}
            hintText={hintText}
            hintStyle={[styles.hint, { textAlign }]}
            hintLines={multiline ? maxLine : undefined}
            hintAreaStyle={[styles.hintArea, multiline && styles.hintAreaTop]}
            onHintLayout={
              multiline ? undefined : (event) => setHintHeight(event.nativeEvent.layout.height)
            }
            ref={input}
            onChangeText={(changed) => {
              // Through the ref: the controller is the page's to write to, unlike the other props.
              latest.current.textController.text = changed;
              onChanged?.(changed);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={submit}
            accessibilityLabel={label !== '' ? label : hintText}
            returnKeyType={inputAction}
            submitBehavior={multiline ? undefined : inputAction === 'next' ? 'submit' : undefined}
            autoFocus={autofocus}
            readOnly={readOnly}
            maxLength={maxLength}
            multiline={multiline}
            numberOfLines={multiline ? maxLine : undefined}
            textAlignVertical={multiline ? 'top' : 'center'}
            {...keyboards[keyboardType ?? 'text']}
            {...autofill}
            style={[
              styles.input,
              // As a style rather than the prop, which the browser build ignores.
              { textAlign },
              fontSize !== undefined && { fontSize },
              multiline ? { lineHeight, height: maxLine * lineHeight } : { minHeight: hintHeight },
            ]}
          />
        </View>
        {suffixWidget && <View style={styles.suffix}>{suffixWidget}</View>}
      </View>
      {label !== '' && (
        <Text
          style={[
            styles.label,
            {
              lineHeight: labelLineHeight,
              color: highlighted ? palette.mainBlue : palette.labelGrey,
            },
            labelSize !== undefined && { fontSize: labelSize },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      )}
      {error !== null && error !== '' && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

interface FieldTextProps extends Omit<TextInputProps, 'value'> {
  textController: TextController;
  hintText: string | undefined;
  hintStyle: StyleProp<TextStyle>;
  hintAreaStyle: StyleProp<ViewStyle>;
  hintLines: number | undefined;
  onHintLayout: ((event: LayoutChangeEvent) => void) | undefined;
  ref: Ref<TextInput>;
}

/**
 * The typed text and the hint over it: the only part of the field that follows the text, so
 * that a keystroke draws the input again and not the frame, label and icons around it.
 */
function FieldText({
  textController,
  hintText,
  hintStyle,
  hintAreaStyle,
  hintLines,
  onHintLayout,
  ...input
}: FieldTextProps) {
  const text = useSyncExternalStore(textController.subscribe, () => textController.text);
  return (
    <>
      <TextInput value={text} {...input} />
      {text === '' && hintText !== undefined && (
        // Drawn over the field rather than as its placeholder, which could only take the
        // size of the typed text.
        <View
          style={hintAreaStyle}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text style={hintStyle} numberOfLines={hintLines} onLayout={onHintLayout}>
            {hintText}
          </Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    backgroundColor: palette.white,
  },
  multilineBox: { alignItems: 'flex-start' },
  prefix: { marginRight: 8 },
  suffix: { marginLeft: 8 },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: {
    fontFamily: fonts.regular,
    color: palette.fieldText,
    padding: 0,
    margin: 0,
    // The browser's own focus ring would hide the field's border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hintArea: { ...StyleSheet.absoluteFill, justifyContent: 'center', pointerEvents: 'none' },
  hintAreaTop: { justifyContent: 'flex-start' },
  hint: { fontFamily: fonts.regular, fontSize: HINT_SIZE, color: palette.labelGrey },
  // Sits on the border's upper edge, hiding the line behind it, as outlined fields do.
  label: {
    position: 'absolute',
    top: 0,
    left: 8,
    maxWidth: '85%',
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    fontFamily: fonts.regular,
  },
  error: {
    marginTop: 4,
    marginHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: HINT_SIZE,
    color: palette.errorRed,
  },
});
