import { Component, createRef, type Ref } from 'react';
import {
  Animated,
  Pressable,
  Text,
  TextInput as PlatformTextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps as PlatformTextInputProps,
  type ViewStyle,
} from 'react-native';
import { isIOS } from '../../app/core/persona';
import type { Palette } from '../theme';
import { validate as validateRules, type FormValues, type Validations } from '../validation';
import type { FieldStyles } from './fieldStyles';

export interface TextInputWrapperProps extends Omit<
  PlatformTextInputProps,
  'value' | 'onChangeText' | 'onBlur' | 'onFocus' | 'style'
> {
  label?: string;
  help?: string;
  /** An error of the screen's own, shown like a rule's. */
  error?: string | null;
  value?: string;
  validations?: Validations;
  formValues?: FormValues;
  /** Once set, the rules are checked whatever the focus history. */
  submitted?: boolean;
  allowTransformations?: boolean;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  /** When given, errors go to it and no help line is drawn. */
  onErrorHandle?: (error: string | null) => void;
  blurOnSubmit?: boolean;
  /** Style of the pressable area around the whole field. */
  style?: StyleProp<ViewStyle>;
  highlightColor?: string;
  form?: unknown;
  ref?: Ref<TextInput>;
}

export interface TextInputProps extends TextInputWrapperProps {
  palette: Palette;
  styles: FieldStyles;
}

interface State {
  focus: boolean;
  error: string | null;
}

type LabelPosition = 'up' | 'down';

const LABEL_MS = 150;

const nothing = () => undefined;

/**
 * The form field's behaviour. The screen owns the text; the field only reports changes, checks them against
 * the rules and shows the first failing rule's message.
 */
export class TextInput extends Component<TextInputProps, State> {
  override state: State = { focus: false, error: null };

  // Never reset while the field exists: an untouched field stays quiet until the user or a submit gets to it.
  hasFocused = false;
  hasBlurred = false;

  private labelTop = new Animated.Value(24);
  private labelSize = new Animated.Value(12);
  private labelColor = new Animated.Value(0);
  private labelAt: LabelPosition | undefined;
  // The state's error as of the last check, before the state has caught up.
  private storedError: string | null = null;
  private input = createRef<TextInputInstance>();

  onFocus = (): void => {
    this.hasFocused = true;
    this.setState({ focus: true }, () => {
      if (!this.isFocused()) this.focus();
    });
  };

  // The platform empties a field that clears on focus without a change event; the screen owns the text, so it
  // hears of it, else the old text comes back on the next render and typing adds to it.
  onInputFocus = (): void => {
    if (this.props.clearTextOnFocus && this.props.value) this.props.onChangeText?.('');
    this.onFocus();
  };

  onBlur = (): void => {
    this.hasBlurred = true;
    this.validate();
    this.setState({ focus: false }, () => {
      if (this.isFocused()) this.blur();
      this.props.onBlur?.();
    });
  };

  isFocused = (): boolean => this.input.current?.isFocused() ?? false;

  focus = (): void => this.input.current?.focus();

  blur = (): void => this.input.current?.blur();

  /** Whether the current text passes every rule; shows nothing and ignores the focus history. */
  isValid = (): boolean => {
    const { validations, value = '', formValues } = this.props;
    return !validations || validateRules(validations, value, formValues) === undefined;
  };

  /** Checks `text` once the field has been used or the form submitted; shows or clears the message. */
  validate = (text: string = this.props.value ?? ''): boolean => {
    const { validations, submitted, formValues, onErrorHandle } = this.props;
    if (!validations) return true;
    if (!((text !== '' && this.hasFocused) || this.hasBlurred || submitted)) return true;
    const error = validateRules(validations, text, formValues) ?? null;
    if (error !== null) {
      onErrorHandle?.(error);
      this.storedError = error;
      this.setState({ error });
      return false;
    }
    if (this.storedError !== null) {
      onErrorHandle?.(null);
      this.storedError = null;
      this.setState({ error: null });
    }
    return true;
  };

  /** Every transforming rule sees the text as typed; the last one's result is used. */
  transform = (text: string): string => {
    const { allowTransformations = false, validations } = this.props;
    if (!allowTransformations || !validations) return text;
    let result = text;
    for (const rule of Object.values(validations)) {
      if (rule.transform) result = rule.transform(text);
    }
    return result;
  };

  onChangeText = (typed: string): void => {
    const text = this.transform(typed);
    (this.props.onChangeText ?? nothing)(text);
    this.validate(text);
  };

  floatUp = (): void => this.moveLabel('up');

  floatDown = (): void => this.moveLabel('down');

  getError = (): string | null => this.state.error ?? this.props.error ?? null;

  isErrorState = (): boolean => !!this.getError();

  renderLabel() {
    const { label = '', palette, styles } = this.props;
    if (!label) return null;
    const highlight = this.isErrorState() && this.hasBlurred ? palette.error : palette.highlightPrimary;
    const color = this.labelColor.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.textSecondary, highlight],
    });
    return (
      <Animated.Text
        style={[styles.label, { top: this.labelTop, fontSize: this.labelSize, color }]}
        testID={this.props.testID && `${this.props.testID}.label`}
      >
        {label}
      </Animated.Text>
    );
  }

  override componentDidMount(): void {
    if (this.props.value) this.floatUp();
    this.followFocus();
  }

  override componentDidUpdate(previous: TextInputProps): void {
    const had = !!previous.value;
    const has = !!this.props.value;
    if (!had && has) this.floatUp();
    else if (had && !has && !this.state.focus) this.floatDown();
    this.followFocus();
  }

  override render() {
    const {
      label,
      help = '',
      error: _error,
      value = '',
      validations: _validations,
      formValues: _formValues,
      submitted: _submitted,
      allowTransformations: _allowTransformations,
      onChangeText: _onChangeText,
      onBlur: _onBlur,
      onErrorHandle,
      onSubmitEditing = nothing,
      blurOnSubmit = true,
      autoCorrect = true,
      autoFocus = false,
      style,
      highlightColor: _highlightColor,
      form: _form,
      ref: _ref,
      palette: _palette,
      styles,
      testID,
      ...platformProps
    } = this.props;
    const errorState = this.isErrorState();
    return (
      <Pressable style={style} onPress={this.onFocus} tabIndex={-1} testID={testID && `${testID}.area`}>
        <View
          style={[styles.box, this.state.focus && styles.focused, errorState && this.hasBlurred && styles.errorBorder]}
          testID={testID && `${testID}.box`}
        >
          {this.renderLabel()}
          <PlatformTextInput
            submitBehavior={blurOnSubmit ? 'blurAndSubmit' : 'submit'}
            aria-label={label || undefined}
            {...platformProps}
            ref={this.input}
            testID={testID}
            value={value}
            onSubmitEditing={onSubmitEditing}
            autoCorrect={autoCorrect}
            autoFocus={autoFocus}
            onFocus={this.onInputFocus}
            onBlur={this.onBlur}
            onChangeText={this.onChangeText}
            underlineColorAndroid="transparent"
            style={styles.input}
          />
        </View>
        {onErrorHandle ? null : (
          <Text style={[styles.help, errorState && styles.helpError]} testID={testID && `${testID}.help`}>
            {errorState ? this.getError() : help}
          </Text>
        )}
      </Pressable>
    );
  }

  // A focused field floats its label; an empty one without the focus lets it rest; a filled one leaves it.
  private followFocus(): void {
    if (!this.props.label) return;
    if (this.state.focus) this.floatUp();
    else if (!this.props.value) this.floatDown();
  }

  private moveLabel(to: LabelPosition): void {
    if (this.labelAt === to) return;
    this.labelAt = to;
    const [top, size, color] = to === 'up' ? [isIOS() ? 8 : 4, 12, 1] : [18, 16, 0];
    // Font size, offset and colour cannot run on a native driver, and must move together.
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: LABEL_MS, useNativeDriver: false });
    Animated.parallel([
      timing(this.labelTop, top),
      timing(this.labelSize, size),
      timing(this.labelColor, color),
    ]).start();
  }
}
