import { useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import {
  changeColor,
  formatChangeAmount,
  formatChangeBadge,
  formatMoney,
  formatPercentage,
} from '../../format/displayFormats';
import { isolateText } from '../../format/isolateText';
import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { Connectivity } from '../../services/connectivity';
import { AppColors, withOpacity } from '../../theme/appTheme';
import { AppButton, AppCard, AppPageBody, AppTitleBar } from '../../theme/components';
import { isolatedText } from '../../theme/isolatedText';
import { usePageSnackBar } from '../pageSnackBar';
import { errorRed } from '../snackBar';
import { usePageState } from '../pageState';
import { _HomePageState, type HomeNavigator, type MainCryptosClient } from './homePageState';

export interface HomePageProps {
  navigator: HomeNavigator;
  /** The screen's own market-data client. */
  cryptoService: MainCryptosClient;
  connectivity: Connectivity;
}

type HomeFields = Pick<_HomePageState, '_cryptos' | '_isLoading' | '_error'>;

interface HomeBodyActions {
  retry(): void;
  pullToRefresh(): void;
  openCoin(coin: CryptoCurrency): void;
  /** The pull-to-refresh control's own indicator. */
  pulling: boolean;
}

/** The change row of a card: the signed figure and its badge, both in the change colour. */
export function _buildPriceChange(change: number): ReactElement {
  const color = changeColor(change);
  return (
    <View style={styles.changeRow}>
      <Text variant="bodyMedium" style={{ color }}>
        {formatChangeAmount(change)}
      </Text>
      <View
        testID="change-badge"
        style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]}
      >
        <Text variant="labelMedium" style={{ color }}>
          {formatChangeBadge(change)}
        </Text>
      </View>
    </View>
  );
}

// An empty URL is still a logo the service named: its circle stays empty,
// as it does for a logo that fails to load.
function _buildLogo(url: string): ReactElement {
  if (url === '') return <View testID="coin-logo" style={styles.logo} />;
  return (
    <Image
      testID="coin-logo"
      source={{ uri: url }}
      style={styles.logo}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

const cardRipple = { color: 'rgba(247, 247, 248, 0.08)' };

/**
 * What a screen reader says for a card, as one sentence: the badge's "-0.95%"
 * beside "-$0.95" reads as noise, and its dollar sign is not an amount.
 */
export function cardAccessibleName(coin: CryptoCurrency): string {
  const change = coin.priceChangePercentage24h;
  const size = formatPercentage(Math.abs(change) / 100);
  const movement = size === '0.00%' ? 'unchanged' : `${change < 0 ? 'down' : 'up'} ${size}`;
  return `${isolateText(coin.name)}, ${formatMoney(coin.currentPrice)}, ${movement} in the last 24 hours`;
}

// The browser takes a card's name from what it holds, so there the sentence is
// the one thing a screen reader finds inside it: a label would have to repeat
// the visible texts (and their noise) for speech input to find them.
const nameFromContent = Platform.OS === 'web';

export function _buildCryptoCard(coin: CryptoCurrency, onPress: () => void): ReactElement {
  const name = cardAccessibleName(coin);
  return (
    <AppCard>
      {/* The press area sits inside the card, so its ripple is clipped to the rounded shape. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nameFromContent ? undefined : name}
        onPress={onPress}
        android_ripple={cardRipple}
        style={styles.cardRow}
      >
        {nameFromContent ? <Text style={styles.screenReaderOnly}>{name}</Text> : null}
        {coin.image === undefined ? null : _buildLogo(coin.image)}
        <View style={styles.names} aria-hidden={nameFromContent}>
          <Text variant="titleMedium" numberOfLines={1} style={isolatedText}>
            {coin.name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={isolatedText}>
            {coin.symbol.toUpperCase()}
          </Text>
        </View>
        <View style={styles.prices} aria-hidden={nameFromContent}>
          <Text variant="titleMedium">{formatMoney(coin.currentPrice)}</Text>
          {_buildPriceChange(coin.priceChangePercentage24h)}
        </View>
      </Pressable>
    </AppCard>
  );
}

/** Exactly one of the three views: loading, else error, else the list. */
export function _buildBody(fields: HomeFields, actions: HomeBodyActions): ReactElement {
  if (fields._isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (fields._error !== '') {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge" role="alert" style={styles.errorText}>
          {fields._error}
        </Text>
        <AppButton onPress={actions.retry} style={styles.retry}>
          Retry
        </AppButton>
      </View>
    );
  }
  // flexGrow lets an empty or short list be pulled too. The web has no pull
  // gesture; the refresh action serves there.
  return (
    <FlatList
      testID="coin-list"
      data={fields._cryptos}
      keyExtractor={(coin, index) => `${index}:${coin.id}`}
      renderItem={({ item }) => _buildCryptoCard(item, () => actions.openCoin(item))}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={actions.pulling}
          onRefresh={actions.pullToRefresh}
          colors={[AppColors.primary]}
          progressBackgroundColor={AppColors.card}
          tintColor={AppColors.primary}
        />
      }
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

interface TitleBarActions {
  search(): void;
  refresh(): void;
  alerts(): void;
}

function _buildTitleBar(actions: TitleBarActions): ReactElement {
  return (
    <AppTitleBar
      title="Ostrel"
      actions={[
        { icon: 'magnify', accessibilityLabel: 'Search', onPress: actions.search },
        { icon: 'refresh', accessibilityLabel: 'Refresh', onPress: actions.refresh },
        { icon: 'bell-outline', accessibilityLabel: 'Price alerts', onPress: actions.alerts },
      ]}
    />
  );
}

/** The home screen: the coin list under the title bar, redrawn from its state object. */
export function HomePage({ navigator, cryptoService, connectivity }: HomePageProps) {
  const [snackBar, snackBarElement] = usePageSnackBar();
  const [pulling, setPulling] = useState(false);
  const state = usePageState(
    () => new _HomePageState({ cryptoService, connectivity, navigator, snackBar }),
  );

  const bodyActions: HomeBodyActions = {
    retry: () => void state._loadCryptos(),
    pullToRefresh: () => {
      setPulling(true);
      void state._loadCryptos().finally(() => setPulling(false));
    },
    openCoin: (coin) => state._openDetail(coin),
    pulling,
  };

  return (
    <View style={styles.screen}>
      {_buildTitleBar({
        search: () => void state._openSearch(),
        refresh: () => void state._loadCryptos(),
        alerts: () => state._openAlerts(),
      })}
      <AppPageBody>
        {_buildBody(state, bodyActions)}
        {snackBarElement}
      </AppPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: errorRed, textAlign: 'center' },
  retry: { marginTop: 16 },
  list: { flexGrow: 1, padding: 16 },
  gap: { height: 12 },
  // Rounded like the card, so the keyboard focus ring follows its corners.
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 20 },
  logo: { width: 48, height: 48, borderRadius: 24, marginRight: 12 },
  names: { flex: 1, marginRight: 12 },
  prices: { alignItems: 'flex-end' },
  // Read by screen readers, drawn nowhere.
  screenReaderOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
  changeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  badge: { marginLeft: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
});
