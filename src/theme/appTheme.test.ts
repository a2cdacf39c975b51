import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme, appStyleKeys, typescaleKeys } from './appTheme';
import { montserratFamily, montserratFonts } from './fonts';

describe('the seven text styles', () => {
  test.each`
    style               | fontSize | fontWeight | letterSpacing | color        | fontFamily
    ${'headlineLarge'}  | ${32}    | ${'700'}   | ${-0.5}       | ${'#F7F7F8'} | ${'Montserrat_700Bold'}
    ${'headlineMedium'} | ${24}    | ${'600'}   | ${-0.3}       | ${'#F7F7F8'} | ${'Montserrat_600SemiBold'}
    ${'titleLarge'}     | ${20}    | ${'600'}   | ${0.15}       | ${'#F7F7F8'} | ${'Montserrat_600SemiBold'}
    ${'titleMedium'}    | ${16}    | ${'500'}   | ${0.1}        | ${'#F7F7F8'} | ${'Montserrat_500Medium'}
    ${'bodyLarge'}      | ${16}    | ${'400'}   | ${0.5}        | ${'#F7F7F8'} | ${'Montserrat_400Regular'}
    ${'bodyMedium'}     | ${14}    | ${'400'}   | ${0.25}       | ${'#8E8E93'} | ${'Montserrat_400Regular'}
    ${'labelLarge'}     | ${14}    | ${'500'}   | ${0.1}        | ${'#F7F7F8'} | ${'Montserrat_500Medium'}
  `(
    '$style is $fontSize pt, weight $fontWeight, spacing $letterSpacing, $color',
    ({ style, fontSize, fontWeight, letterSpacing, color, fontFamily }) => {
      const key = style as (typeof appStyleKeys)[number];
      const expected = {
        fontSize,
        fontWeight,
        letterSpacing,
        color,
        fontFamily,
        fontStyle: 'normal',
      };
      expect(AppTheme[key]).toMatchObject(expected);
      // The theme in force hands out the very same style.
      expect(AppTheme.darkTheme.fonts[key]).toBe(AppTheme[key]);
      // What the style leaves unset is the toolkit's own value for that name.
      expect(AppTheme[key].lineHeight).toBe(MD3LightTheme.fonts[key].lineHeight);
    },
  );
});

describe('the type scale', () => {
  const otherKeys = typescaleKeys.filter(
    (key) => !(appStyleKeys as readonly string[]).includes(key),
  );

  test('has all fifteen styles, eight of them not set by the app', () => {
    expect(Object.keys(AppTheme.darkTheme.fonts).sort()).toEqual(
      [...typescaleKeys, 'default'].sort(),
    );
    expect(otherKeys).toEqual([
      'displayLarge',
      'displayMedium',
      'displaySmall',
      'headlineSmall',
      'titleSmall',
      'bodySmall',
      'labelMedium',
      'labelSmall',
    ]);
  });

  test.each(otherKeys)(
    '%s keeps the light scale in Montserrat with its dark text colour',
    (key) => {
      const light = MD3LightTheme.fonts[key];
      expect(AppTheme.darkTheme.fonts[key]).toEqual({
        ...light,
        fontFamily: montserratFamily(light.fontWeight),
        color: MD3LightTheme.colors.onSurface,
      });
      expect(AppTheme.darkTheme.fonts[key].fontFamily).toMatch(/^Montserrat_/);
    },
  );

  test('text without a variant is Montserrat too', () => {
    expect(AppTheme.darkTheme.fonts.default.fontFamily).toBe('Montserrat_400Regular');
  });

  test('every family the theme names is a bundled font', () => {
    const families = Object.values(AppTheme.darkTheme.fonts).map((style) => style.fontFamily);
    for (const family of families) expect(Object.keys(montserratFonts)).toContain(family);
  });
});

describe('darkTheme', () => {
  test('is the Material 3 dark theme with the app colours', () => {
    const theme = AppTheme.darkTheme;
    expect(theme).toMatchObject({ dark: true, isV3: true, version: 3 });
    expect(theme.colors).toEqual({
      ...MD3DarkTheme.colors,
      primary: '#885FFF',
      background: '#0A0B0F',
    });
  });

  test('carries the title bar, card, input and button settings', () => {
    expect(AppTheme.darkTheme.components).toEqual({
      titleBar: {
        backgroundColor: '#0A0B0F',
        height: 64,
        iconColor: '#F7F7F8',
        titleStyle: 'titleLarge',
      },
      card: { backgroundColor: '#1C1D21', borderRadius: 20 },
      input: {
        fillColor: '#2A2B2F',
        borderRadius: 12,
        paddingHorizontal: 16,
        paddingVertical: 12,
        hintStyle: 'bodyMedium',
        hintColor: '#8E8E93',
      },
      button: {
        paddingHorizontal: 24,
        paddingVertical: 12,
        borderRadius: 12,
        labelStyle: 'labelLarge',
      },
    });
  });

  test('is built once and shared, like every style', () => {
    expect(AppTheme.darkTheme).toBe(AppTheme.darkTheme);
    expect(AppTheme.navigationTheme).toBe(AppTheme.navigationTheme);
    expect(AppTheme.stackScreenOptions).toBe(AppTheme.stackScreenOptions);
    for (const key of appStyleKeys) expect(AppTheme[key]).toBe(AppTheme[key]);
  });
});

// The navigator draws the page behind each screen and the stack's headers:
// they must be the Paper theme's look, not a second copy of it.
describe('navigation', () => {
  const { colors, components } = AppTheme.darkTheme;

  test("the navigation theme paints screens and headers in the Paper theme's colours", () => {
    expect(AppTheme.navigationTheme.dark).toBe(true);
    expect(AppTheme.navigationTheme.colors).toMatchObject({
      primary: colors.primary,
      background: colors.background,
      card: components.titleBar.backgroundColor,
      text: components.titleBar.iconColor,
    });
  });

  test('each of its fonts is the bundled Montserrat face of its own weight', () => {
    const fonts = Object.values(AppTheme.navigationTheme.fonts);
    expect(fonts).toHaveLength(4);
    for (const { fontFamily, fontWeight } of fonts) {
      expect(fontFamily).toBe(montserratFamily(fontWeight));
    }
  });

  test('stack headers: the screen colour, no shadow, a centred title in titleLarge, light icons', () => {
    const title = AppTheme.titleLarge;
    expect(AppTheme.stackScreenOptions).toEqual({
      headerStyle: { backgroundColor: colors.background },
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      headerTintColor: components.titleBar.iconColor,
      headerTitleStyle: {
        fontFamily: title.fontFamily,
        fontSize: title.fontSize,
        fontWeight: title.fontWeight,
        color: title.color,
      },
      contentStyle: { backgroundColor: colors.background },
    });
  });
});

describe('montserratFamily', () => {
  test.each`
    weight      | family
    ${'400'}    | ${'Montserrat_400Regular'}
    ${'normal'} | ${'Montserrat_400Regular'}
    ${500}      | ${'Montserrat_500Medium'}
    ${'600'}    | ${'Montserrat_600SemiBold'}
    ${'bold'}   | ${'Montserrat_700Bold'}
  `('weight $weight is drawn from $family', ({ weight, family }) => {
    expect(montserratFamily(weight)).toBe(family);
  });

  test('a weight that is not bundled is refused rather than drawn in a fallback face', () => {
    expect(() => montserratFamily('300')).toThrow('Montserrat is not bundled at weight 300');
  });
});
