import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { textFieldFrameProps } from '../theme/focusRing';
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
    <FieldFrame borderRadius={input.borderRadius} style={style}>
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
        style={{ backgroundColor: input.fillColor }}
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
    </FieldFrame>
  );
}

export interface FieldFrameProps {
  /** The field's own corner radius, which a keyboard focus ring follows. */
  borderRadius: number;
  /** Where the field sits: its size and margins. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The box around a text field, in its shape: where a focus ring reached by Tab is drawn. */
export function FieldFrame({ borderRadius, style, children }: FieldFrameProps) {
  return (
    <View style={[{ borderRadius }, style]} {...textFieldFrameProps}>
      {children}
    </View>
  );
}
