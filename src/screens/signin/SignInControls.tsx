import { forwardRef, type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';
import { withFontFace } from '../../theme/fonts';
import { Text } from '../../theme/Text';

// The signed-out screens are the first thing a visitor downloads, so they draw their few controls
// here rather than from the UI library, which arrives with the signed-in app. The measures are the
// library's own (its Material 3 button and outlined field), so the screens look as they do with it.
const PAPER = {
  outline: '#79747E',
  focusedOutline: '#6750A4',
  surface: '#FFFBFE',
  onSurface: '#1C1B1F',
  placeholder: '#49454F',
  disabledFill: 'rgba(28, 27, 31, 0.12)',
  disabledText: 'rgba(28, 27, 31, 0.38)',
};

type ButtonProps = {
  mode?: 'text' | 'contained';
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** Shown before the label at the given size (the UI library's 18). */
  icon?: (props: { size: number }) => ReactNode;
  buttonColor?: string;
  textColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const ICON_SIZE = 18;
// The field shows its focus by its own outline, as the UI library's does, not the browser's ring.
const NO_BROWSER_RING = (Platform.OS === 'web' ? { outline: 'none' } : null) as unknown as TextStyle;
const ROUND = 20;

/** A button as the UI library renders it: "contained" on a solid fill, "text" on none; weight 600 label by default. */
export function SignInButton({
  mode = 'text',
  children,
  onPress,
  disabled = false,
  loading = false,
  icon,
  buttonColor,
  textColor,
  labelStyle,
  style,
  contentStyle,
  accessibilityLabel,
}: ButtonProps) {
  const solid = mode === 'contained';
  const fill = disabled
    ? solid
      ? PAPER.disabledFill
      : 'transparent'
    : (buttonColor ?? (solid ? colors.blue : 'transparent'));
  const ink = disabled ? PAPER.disabledText : (textColor ?? (solid ? colors.white : colors.blue));
  const addons = loading || icon !== undefined;
  const label = withFontFace({
    fontWeight: '600',
    ...(StyleSheet.flatten(labelStyle) ?? {}),
    color: ink,
  });
  return (
    <View style={[styles.button, { backgroundColor: fill }, style]}>
      <Pressable
        role="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={{ borderRadius: StyleSheet.flatten(style)?.borderRadius ?? ROUND }}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            <ActivityIndicator
              accessible
              accessibilityRole="progressbar"
              size={16}
              color={ink}
              style={solid ? styles.icon : styles.iconText}
            />
          ) : icon ? (
            <View style={[solid ? styles.icon : styles.iconText, styles.iconBox]}>
              {icon({ size: ICON_SIZE })}
            </View>
          ) : null}
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              solid ? styles.labelSolid : addons ? styles.labelAddons : styles.labelText,
              label,
            ]}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

type FieldProps = TextInputProps & {
  /** A button at the right end of the field, such as the scanner's. */
  right?: ReactNode;
  outlineStyle?: StyleProp<ViewStyle>;
};

/** The UI library's outlined text field with no label: a 56-point row, its outline thicker and coloured in focus. */
export const OutlinedField = forwardRef<TextInput, FieldProps>(function OutlinedField(
  { right, outlineStyle, onFocus, onBlur, style, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View pointerEvents="none" style={[styles.outline, outlineStyle, focused && styles.outlineFocused]} />
      <TextInput
        ref={ref}
        placeholderTextColor={PAPER.placeholder}
        selectionColor={PAPER.focusedOutline}
        cursorColor={PAPER.focusedOutline}
        underlineColorAndroid="transparent"
        {...props}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, NO_BROWSER_RING, right ? styles.inputBeforeRight : null, style]}
      />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
});

type IconButtonProps = {
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A round 40-point press area around an icon, as the UI library's icon buttons have. */
export function SignInIconButton({ accessibilityLabel, onPress, children, style }: IconButtonProps) {
  return (
    <View style={[styles.iconButton, style]}>
      <Pressable
        role="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={styles.iconPress}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: ROUND, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  label: {
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
  },
  labelSolid: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelAddons: { marginHorizontal: 16 },
  field: { minHeight: 56 },
  outline: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderColor: PAPER.outline,
    borderRadius: 4,
    backgroundColor: PAPER.surface,
  },
  outlineFocused: { borderWidth: 2, borderColor: PAPER.focusedOutline },
  input: {
    // Rendered over the outline's fill, which is placed absolutely.
    position: 'relative',
    height: 56,
    paddingLeft: 16,
    paddingRight: 16,
    fontFamily: withFontFace({ fontWeight: '400' }).fontFamily,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    color: PAPER.onSurface,
  },
  inputBeforeRight: { paddingRight: 0, marginRight: 56 },
  right: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  iconPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
