import type { TextStyle } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import type { AppPaperTheme } from '../theme/appTheme';
import { useAppTheme } from '../theme/useAppTheme';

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
