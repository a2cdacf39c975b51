import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';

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
