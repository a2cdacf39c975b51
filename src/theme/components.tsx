// Themed wrappers for the components whose look Paper takes as props rather
// than theme values. Screens use these, so each setting is written once (in
// the theme's `components`) and every card, field, button and title bar agrees.
import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Text,
  TextInput,
  useTheme,
  type ButtonProps,
  type TextInputProps,
} from 'react-native-paper';

import type { AppPaperTheme } from './appTheme';
import { textFieldFrameProps } from './focusRing';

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
}

/** Paper's icon button: a 24-point glyph, 8 padding and 6 margin on each side. */
export const titleBarActionWidth = 52;

/**
 * For an icon button's `contentStyle`: Paper clips a square press area to
 * the button's circle, which would cut a focus ring to four arcs; a round
 * press area keeps the ring whole, in the circle's shape.
 */
export const roundPressArea: ViewStyle = { borderRadius: 20 };
/** The least space between the title and the back arrow, the actions or the screen edge. */
export const titleGap = 12;

/**
 * The title bar: screen colour, no shadow, height 64, light icons, and a
 * `titleLarge` title centred across the whole bar. The title sits between two
 * sides that grow alike; each side is at least as wide as what it holds, so
 * where centring would put the title under the back arrow or the actions it
 * moves over, and where even that leaves too little room it is ellipsised.
 */
export function AppTitleBar({ title, children, onBack, actions = [] }: AppTitleBarProps) {
  const { titleBar } = useAppTheme().components;
  const leading = (onBack ? titleBarActionWidth : 0) + titleGap;
  const trailing = actions.length > 0 ? actions.length * titleBarActionWidth : titleGap;
  const back = onBack ? (
    <Appbar.BackAction color={titleBar.iconColor} onPress={onBack} contentStyle={roundPressArea} />
  ) : null;
  const actionButtons = actions.map((action) => (
    <Appbar.Action
      key={action.icon}
      icon={action.icon}
      color={titleBar.iconColor}
      accessibilityLabel={action.accessibilityLabel}
      onPress={action.onPress}
      contentStyle={roundPressArea}
    />
  ));
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      dark
      role="banner"
      style={{ backgroundColor: titleBar.backgroundColor, height: titleBar.height }}
    >
      {children !== undefined ? (
        <View style={barStyles.row}>
          {back}
          {children}
          {actionButtons}
        </View>
      ) : (
        <View style={barStyles.row} testID="title-bar-row">
          <View style={[barStyles.side, { minWidth: leading }]} testID="title-bar-leading">
            {back}
          </View>
          <Text
            variant={titleBar.titleStyle}
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={barStyles.title}
          >
            {title ?? ''}
          </Text>
          <View
            style={[barStyles.side, barStyles.trailing, { minWidth: trailing }]}
            testID="title-bar-trailing"
          >
            {actionButtons}
          </View>
        </View>
      )}
    </Appbar.Header>
  );
}

const barStyles = StyleSheet.create({
  row: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  side: { flexGrow: 1, flexShrink: 0, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
});

/** Content wider than this is a centred column: a phone layout, not a stretched one. */
export const contentMaxWidth = 720;

export interface AppPageBodyProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * What a page shows under its title bar: the page's main landmark, a column
 * at most `contentMaxWidth` wide, centred on wide screens.
 */
export function AppPageBody({ children, style }: AppPageBodyProps) {
  return (
    <View style={bodyStyles.body}>
      <View role="main" style={[bodyStyles.column, style]}>
        {children}
      </View>
    </View>
  );
}

const bodyStyles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: contentMaxWidth },
});

/**
 * A toggle button's state for the browser: react-native-web drops
 * `accessibilityState`, and a button may not carry `aria-selected`, so the web
 * hears it as pressed. Spread it onto the button beside `accessibilityState`.
 */
export function webPressedState(pressed: boolean): { 'aria-pressed'?: boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': pressed } : {};
}
