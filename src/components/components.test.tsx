import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp } from 'react-native';
import { MD3LightTheme, Text } from 'react-native-paper';

import { renderWithTheme } from '../../test/render';
import { AppTheme } from '../theme/appTheme';
import { AppButton } from './AppButton';
import { AppCard } from './AppCard';
import { AppTextField } from './AppTextField';
import { AppTitleBar } from './AppTitleBar';

function flat(style: StyleProp<object>): Record<string, unknown> {
  return StyleSheet.flatten(style) as Record<string, unknown>;
}

const styleOf = (testID: string) => flat(screen.getByTestId(testID).props.style);

describe('AppCard', () => {
  test('is the card colour, flat, rounded to 20 and clips its content', () => {
    renderWithTheme(
      <AppCard testID="coin-card">
        <Text>Bitcoin</Text>
      </AppCard>,
    );
    expect(styleOf('coin-card-container')).toMatchObject({
      backgroundColor: '#1C1D21',
      borderRadius: 20,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('coin-card-container').props.elevation ?? 0).toBe(0);
  });
});

describe('AppTextField', () => {
  const outline = () => styleOf('text-input-outline');
  const input = () => flat(screen.getByPlaceholderText('Search coins...').props.style);

  test('is filled, rounded to 12 and shows no border line, focused or not, even in error', () => {
    const { rerender } = renderWithTheme(<AppTextField placeholder="Search coins..." />);
    expect(outline()).toMatchObject({
      backgroundColor: '#2A2B2F',
      borderRadius: 12,
      borderWidth: 0,
    });

    fireEvent(screen.getByPlaceholderText('Search coins...'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 0 });

    rerender(<AppTextField placeholder="Search coins..." error />);
    expect(outline()).toMatchObject({ borderWidth: 0 });
  });

  test('insets its text 16 and 12 and draws the hint in bodyMedium grey', async () => {
    renderWithTheme(<AppTextField placeholder="Search coins..." />);
    // Paper reveals the placeholder a moment after mounting.
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Search coins...').props.placeholderTextColor).toBe(
        '#8E8E93',
      ),
    );
    expect(input()).toMatchObject({
      fontFamily: 'Montserrat_400Regular',
      fontSize: 14,
      letterSpacing: 0.25,
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 12,
    });
  });

  test('typed text is bodyLarge in the main text colour', () => {
    const onChangeText = jest.fn();
    renderWithTheme(<AppTextField placeholder="Search coins..." onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search coins...'), 'sol');
    expect(onChangeText).toHaveBeenCalledWith('sol');
    expect(input()).toMatchObject({
      fontFamily: 'Montserrat_400Regular',
      fontSize: 16,
      letterSpacing: 0.5,
      color: '#F7F7F8',
    });
  });

  test('a controlled field follows its value', () => {
    const { rerender } = renderWithTheme(<AppTextField placeholder="Search coins..." value="" />);
    expect(input()).toMatchObject({ fontSize: 14 });
    rerender(<AppTextField placeholder="Search coins..." value="eth" />);
    expect(input()).toMatchObject({ fontSize: 16 });
  });
});

describe('AppButton', () => {
  test('has insets 24/12, radius 12 and a labelLarge label in the button colour', () => {
    renderWithTheme(<AppButton onPress={() => {}}>Retry</AppButton>);
    expect(flat(screen.getByText('Retry').props.style)).toMatchObject({
      fontFamily: 'Montserrat_500Medium',
      fontSize: 14,
      fontWeight: '500',
      letterSpacing: 0.1,
      marginHorizontal: 24,
      marginVertical: 12,
      color: AppTheme.darkTheme.colors.primary,
    });
    expect(styleOf('button-container')).toMatchObject({ borderRadius: 12 });
  });

  test.each`
    props                                   | color
    ${{ mode: 'contained' }}                | ${AppTheme.darkTheme.colors.onPrimary}
    ${{ disabled: true }}                   | ${AppTheme.darkTheme.colors.onSurfaceDisabled}
    ${{ textColor: '#FF453A' }}             | ${'#FF453A'}
    ${{ labelStyle: { color: '#32D74B' } }} | ${'#32D74B'}
  `('the label colour follows the button, not the text style ($props)', ({ props, color }) => {
    renderWithTheme(<AppButton {...props}>Set Alert</AppButton>);
    expect(flat(screen.getByText('Set Alert').props.style).color).toBe(color);
  });
});

describe('Text variants', () => {
  test.each`
    variant            | color                             | fontFamily
    ${'bodyMedium'}    | ${'#8E8E93'}                      | ${'Montserrat_400Regular'}
    ${'titleMedium'}   | ${'#F7F7F8'}                      | ${'Montserrat_500Medium'}
    ${'headlineLarge'} | ${'#F7F7F8'}                      | ${'Montserrat_700Bold'}
    ${'bodySmall'}     | ${MD3LightTheme.colors.onSurface} | ${'Montserrat_400Regular'}
  `('$variant draws in $color and $fontFamily', ({ variant, color, fontFamily }) => {
    renderWithTheme(<Text variant={variant}>BTC</Text>);
    expect(flat(screen.getByText('BTC').props.style)).toMatchObject({ color, fontFamily });
  });
});

describe('AppTitleBar', () => {
  test('is the screen colour, flat, 64 high, a banner with a titleLarge page heading', () => {
    renderWithTheme(<AppTitleBar title="Price Alerts" />);
    expect(styleOf('appbar-header-root-layer')).toMatchObject({
      backgroundColor: '#0A0B0F',
      elevation: 0,
    });
    expect(screen.getByTestId('appbar-header').props.role).toBe('banner');
    expect(styleOf('appbar-header')).toMatchObject({ height: 64, backgroundColor: '#0A0B0F' });
    const title = screen.getByRole('heading', { name: 'Price Alerts' });
    expect(title.props['aria-level']).toBe(1);
    expect(flat(title.props.style)).toMatchObject({
      fontFamily: 'Montserrat_600SemiBold',
      fontSize: 20,
      letterSpacing: 0.15,
      color: '#F7F7F8',
    });
  });

  // Centred across the bar while both sides have room; where one side needs
  // more than half of what is left, the title moves over rather than under it.
  test.each`
    back     | actions | leading | trailing
    ${false} | ${3}    | ${12}   | ${156}
    ${true}  | ${0}    | ${64}   | ${12}
    ${true}  | ${2}    | ${64}   | ${104}
  `(
    'the title sits between sides that grow alike, at least $leading and $trailing wide',
    ({ back, actions, leading, trailing }) => {
      const icons = ['magnify', 'refresh', 'bell-outline'].slice(0, actions);
      renderWithTheme(
        <AppTitleBar
          title="Ostrel"
          onBack={back ? () => {} : undefined}
          actions={icons.map((icon) => ({ icon, accessibilityLabel: icon, onPress: () => {} }))}
        />,
      );
      const side = { flexGrow: 1, flexBasis: 0, flexShrink: 0 };
      expect(styleOf('title-bar-leading')).toMatchObject({ ...side, minWidth: leading });
      expect(styleOf('title-bar-trailing')).toMatchObject({ ...side, minWidth: trailing });
      expect(flat(screen.getByText('Ostrel').props.style)).toMatchObject({ flexShrink: 1 });
      expect(screen.getByText('Ostrel').props.numberOfLines).toBe(1);
    },
  );

  test('draws the back arrow and actions in the light icon colour', () => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    renderWithTheme(
      <AppTitleBar
        title="Ostrel"
        onBack={onBack}
        actions={[{ icon: 'refresh', accessibilityLabel: 'Refresh', onPress: onRefresh }]}
      />,
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    const iconColours = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.iconColor === 'string',
    ).map((node) => node.props.iconColor);
    expect(iconColours.length).toBeGreaterThanOrEqual(2);
    expect(new Set(iconColours)).toEqual(new Set(['#F7F7F8']));
  });
});
