// The app's one look: a Material 3 dark theme in Montserrat. Everything is built
// on first use and then shared, so no screen rebuilds it per frame.
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { montserratFamily, type MontserratWeight } from './fonts';

export const AppColors = {
  /** Screens and title bars. */
  background: '#0A0B0F',
  card: '#1C1D21',
  inputFill: '#2A2B2F',
  primary: '#885FFF',
  /** Main text and title bar icons. */
  text: '#F7F7F8',
  /** `bodyMedium` and input hints. */
  secondaryText: '#8E8E93',
  /** Failures: error texts, failure snack bars, a swiped alert's background. The theme's own error colour is a pale pink. */
  error: '#F44336',
  /** Press feedback: Android's ripple on cards and rows, and a pressed row on the web. */
  ripple: 'rgba(247, 247, 248, 0.08)',
  pressedRow: 'rgba(247, 247, 248, 0.06)',
  /** The detail page: black behind translucent panels, secondary text at half strength, the picked timeframe. */
  detailBackground: '#000000',
  panel: 'rgba(28, 29, 33, 0.8)',
  dimmedText: 'rgba(255, 255, 255, 0.5)',
  selectedFill: 'rgba(255, 255, 255, 0.1)',
  /** Text on the alert sheet and the alert rows; the chart's dot ring and tooltip text. */
  white: '#FFFFFF',
  /** Secondary text of the alert rows, and the target field's label. */
  mutedWhite: 'rgba(255, 255, 255, 0.6)',
  /** The alert sheet: outlines, a plain chip's label, a picked chip's fill. */
  outline: 'rgba(255, 255, 255, 0.24)',
  chipLabel: 'rgba(255, 255, 255, 0.7)',
  chipSelected: 'rgba(136, 95, 255, 0.32)',
  /** Under a modal sheet. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Behind the chart's tooltip. */
  tooltip: 'rgba(0, 0, 0, 0.8)',
} as const;

/** `#RRGGBB` at the given opacity, as `rgba(...)`. */
export function withOpacity(hexColor: string, opacity: number): string {
  const channel = (at: number) => parseInt(hexColor.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

/** Android's press ripple for cards and list rows. */
export const pressRipple = { color: AppColors.ripple } as const;

type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

/** A Paper type scale entry that also carries its text colour. */
export type AppTextStyle = MD3Type & { color: string };

export const typescaleKeys = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypescaleKey = (typeof typescaleKeys)[number];

export const appStyleKeys = [
  'headlineLarge',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
] as const satisfies readonly TypescaleKey[];

export type AppStyleKey = (typeof appStyleKeys)[number];

export type AppTypescale = Record<TypescaleKey, AppTextStyle> & {
  default: MD3Theme['fonts']['default'];
};

/** Settings of the components whose look Paper takes as props, not theme values. */
export interface AppComponentSettings {
  titleBar: {
    backgroundColor: string;
    height: number;
    iconColor: string;
    titleStyle: AppStyleKey;
  };
  card: { backgroundColor: string; borderRadius: number };
  input: {
    fillColor: string;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    hintStyle: AppStyleKey;
    hintColor: string;
  };
  button: {
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    labelStyle: AppStyleKey;
  };
}

export type AppPaperTheme = Omit<MD3Theme, 'fonts'> & {
  fonts: AppTypescale;
  components: AppComponentSettings;
};

function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

/** Paper's light type scale, every style in Montserrat and the light scale's text colour. */
const baseTextTheme = once((): AppTypescale => {
  const light = MD3LightTheme.fonts;
  const entries = typescaleKeys.map((key): [TypescaleKey, AppTextStyle] => [
    key,
    {
      ...light[key],
      fontFamily: montserratFamily(light[key].fontWeight),
      color: MD3LightTheme.colors.onSurface,
    },
  ]);
  return {
    ...(Object.fromEntries(entries) as Record<TypescaleKey, AppTextStyle>),
    default: { ...light.default, fontFamily: montserratFamily(light.default.fontWeight) },
  };
});

function appStyle(
  key: AppStyleKey,
  fontSize: number,
  fontWeight: MontserratWeight,
  letterSpacing: number,
  color: string,
): () => AppTextStyle {
  // Line height is left to the toolkit's style of the same name.
  return once(() => ({
    ...baseTextTheme()[key],
    fontFamily: montserratFamily(fontWeight),
    fontSize,
    fontWeight,
    fontStyle: 'normal',
    letterSpacing,
    color,
  }));
}

const appStyles: Record<AppStyleKey, () => AppTextStyle> = {
  headlineLarge: appStyle('headlineLarge', 32, '700', -0.5, AppColors.text),
  headlineMedium: appStyle('headlineMedium', 24, '600', -0.3, AppColors.text),
  titleLarge: appStyle('titleLarge', 20, '600', 0.15, AppColors.text),
  titleMedium: appStyle('titleMedium', 16, '500', 0.1, AppColors.text),
  bodyLarge: appStyle('bodyLarge', 16, '400', 0.5, AppColors.text),
  bodyMedium: appStyle('bodyMedium', 14, '400', 0.25, AppColors.secondaryText),
  labelLarge: appStyle('labelLarge', 14, '500', 0.1, AppColors.text),
};

const darkTheme = once((): AppPaperTheme => {
  const fonts: AppTypescale = { ...baseTextTheme() };
  for (const key of appStyleKeys) fonts[key] = appStyles[key]();
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: AppColors.primary,
      background: AppColors.background,
    },
    fonts,
    components: {
      titleBar: {
        backgroundColor: AppColors.background,
        height: 64,
        iconColor: AppColors.text,
        titleStyle: 'titleLarge',
      },
      card: { backgroundColor: AppColors.card, borderRadius: 20 },
      input: {
        fillColor: AppColors.inputFill,
        borderRadius: 12,
        paddingHorizontal: 16,
        paddingVertical: 12,
        hintStyle: 'bodyMedium',
        hintColor: AppColors.secondaryText,
      },
      button: {
        paddingHorizontal: 24,
        paddingVertical: 12,
        borderRadius: 12,
        labelStyle: 'labelLarge',
      },
    },
  };
});

const navigationTheme = once((): NavigationTheme => {
  const font = (weight: MontserratWeight) => ({
    fontFamily: montserratFamily(weight),
    fontWeight: weight,
  });
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: AppColors.primary,
      background: AppColors.background,
      card: AppColors.background,
      text: AppColors.text,
    },
    fonts: { regular: font('400'), medium: font('500'), bold: font('600'), heavy: font('700') },
  };
});

const stackScreenOptions = once((): NativeStackNavigationOptions => {
  const title = appStyles.titleLarge();
  return {
    headerStyle: { backgroundColor: AppColors.background },
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerTintColor: AppColors.text,
    // The native header takes only these four text settings.
    headerTitleStyle: {
      fontFamily: title.fontFamily,
      fontSize: title.fontSize,
      fontWeight: title.fontWeight,
      color: title.color,
    },
    contentStyle: { backgroundColor: AppColors.background },
  };
});

/** The app's theme and text styles; a holder, never instantiated. */
export class AppTheme {
  private constructor() {}

  static get headlineLarge(): AppTextStyle {
    return appStyles.headlineLarge();
  }
  static get headlineMedium(): AppTextStyle {
    return appStyles.headlineMedium();
  }
  static get titleLarge(): AppTextStyle {
    return appStyles.titleLarge();
  }
  static get titleMedium(): AppTextStyle {
    return appStyles.titleMedium();
  }
  static get bodyLarge(): AppTextStyle {
    return appStyles.bodyLarge();
  }
  static get bodyMedium(): AppTextStyle {
    return appStyles.bodyMedium();
  }
  static get labelLarge(): AppTextStyle {
    return appStyles.labelLarge();
  }

  /** The Paper theme for `PaperProvider`. */
  static get darkTheme(): AppPaperTheme {
    return darkTheme();
  }

  /** The same look for react-navigation's `NavigationContainer`. */
  static get navigationTheme(): NavigationTheme {
    return navigationTheme();
  }

  /** `screenOptions` for the native stack, matching the Paper title bar. */
  static get stackScreenOptions(): NativeStackNavigationOptions {
    return stackScreenOptions();
  }
}
