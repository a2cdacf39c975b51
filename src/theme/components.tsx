// Themed wrappers for the components whose look Paper takes as props rather
// than theme values. Screens use these, so each setting is written once (in
// the theme's `components`) and every card, field, button and title bar agrees.
import { useState, type ReactNode } from 'react';
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  TextInput,
  useTheme,
  type ButtonProps,
  type TextInputProps,
} from 'react-native-paper';

import type { AppPaperTheme } from './appTheme';

export function useAppTheme(): AppPaperTheme {
  return useTheme<AppPaperTheme>();
}

export interface AppCardProps {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat card: card colour, no elevation, radius 20, content clipped to the corners. */
export function AppCard({ children, onPress, style, testID }: AppCardProps) {
  const { card } = useAppTheme().components;
  return (
    <Card
      mode="contained"
      onPress={onPress}
      testID={testID}
      style={[
        {
          backgroundColor: card.backgroundColor,
          borderRadius: card.borderRadius,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {children}
    </Card>
  );
}

export type AppTextFieldProps = Omit<
  TextInputProps,
  'mode' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'underlineColor'
>;

/**
 * A filled single-line field with rounded corners and no border line in any
 * state (focused, unfocused, error). The hint is drawn in `bodyMedium`.
 */
export function AppTextField({
  style,
  contentStyle,
  value,
  defaultValue,
  onChangeText,
  ...rest
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const { input } = theme.components;
  // The native input draws its placeholder in its own font, so it wears the
  // hint style while empty and the text style once something is typed.
  const [typedText, setTypedText] = useState(defaultValue ?? '');
  const isEmpty = (value ?? typedText) === '';
  const textStyle = theme.fonts[isEmpty ? input.hintStyle : 'bodyLarge'];
  return (
    <TextInput
      {...rest}
      mode="outlined"
      value={value}
      defaultValue={defaultValue}
      onChangeText={(text) => {
        setTypedText(text);
        onChangeText?.(text);
      }}
      outlineColor="transparent"
      outlineStyle={{ borderWidth: 0, borderRadius: input.borderRadius }}
      textColor={theme.fonts.bodyLarge.color}
      placeholderTextColor={input.hintColor}
      style={[{ backgroundColor: input.fillColor }, style]}
      contentStyle={[
        {
          fontFamily: textStyle.fontFamily,
          fontSize: textStyle.fontSize,
          fontWeight: textStyle.fontWeight,
          letterSpacing: textStyle.letterSpacing,
          paddingHorizontal: input.paddingHorizontal,
          paddingTop: input.paddingVertical,
          paddingBottom: input.paddingVertical,
        },
        contentStyle,
      ]}
    />
  );
}

export type AppButtonProps = ButtonProps;

/**
 * A raised button (Material 3's elevated button by default) with the app's
 * insets, corner radius and `labelLarge` label.
 */
export function AppButton({
  mode = 'elevated',
  disabled,
  textColor,
  labelStyle,
  style,
  ...rest
}: AppButtonProps) {
  const theme = useAppTheme();
  const { button } = theme.components;
  const label = theme.fonts[button.labelStyle];
  // The theme's styles carry a text colour, which Paper would let win over the
  // button's own: put the button's colour back.
  const labelColor = disabled
    ? theme.colors.onSurfaceDisabled
    : (textColor ?? buttonTextColor(theme, mode));
  const ownLabelStyle: TextStyle = {
    ...label,
    color: labelColor,
    marginHorizontal: button.paddingHorizontal,
    marginVertical: button.paddingVertical,
  };
  return (
    <Button
      {...rest}
      mode={mode}
      disabled={disabled}
      textColor={textColor}
      style={[{ borderRadius: button.borderRadius }, style]}
      labelStyle={[ownLabelStyle, labelStyle]}
    />
  );
}

function buttonTextColor(theme: AppPaperTheme, mode: NonNullable<ButtonProps['mode']>): string {
  switch (mode) {
    case 'contained':
      return theme.colors.onPrimary;
    case 'contained-tonal':
      return theme.colors.onSecondaryContainer;
    default:
      return theme.colors.primary;
  }
}

export interface TitleBarAction {
  icon: string;
  accessibilityLabel: string;
  onPress: () => void;
}

export interface AppTitleBarProps {
  /** Drawn centred in `titleLarge`; `children` take its place when given. */
  title?: string;
  children?: ReactNode;
  /** Shows the back arrow when set. */
  onBack?: () => void;
  actions?: readonly TitleBarAction[];
  /** Extra trailing content, such as a navigator's `headerRight`. */
  trailing?: ReactNode;
}

/** The title bar: screen colour, no shadow, height 64, centred title, light icons. */
export function AppTitleBar({ title, children, onBack, actions = [], trailing }: AppTitleBarProps) {
  const { titleBar } = useAppTheme().components;
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      dark
      style={{ backgroundColor: titleBar.backgroundColor, height: titleBar.height }}
    >
      {onBack ? <Appbar.BackAction color={titleBar.iconColor} onPress={onBack} /> : null}
      {children ?? <Appbar.Content title={title ?? ''} color={titleBar.iconColor} />}
      {actions.map((action) => (
        <Appbar.Action
          key={action.icon}
          icon={action.icon}
          color={titleBar.iconColor}
          accessibilityLabel={action.accessibilityLabel}
          onPress={action.onPress}
        />
      ))}
      {trailing}
    </Appbar.Header>
  );
}
