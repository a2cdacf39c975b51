// Themed wrappers for the components whose look Paper takes as props rather
// than theme values. Screens use these, so each setting is written once (in
// the theme's `components`) and every card, field, button and title bar agrees.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';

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
