import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
