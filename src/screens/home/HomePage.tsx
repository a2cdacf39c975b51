import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { Connectivity } from '../../services/connectivity';
import { AppColors, pressRipple } from '../../theme/appTheme';
import { AppButton } from '../../components/AppButton';
import { AppCard } from '../../components/AppCard';
import { CentredSpinner } from '../../components/CentredSpinner';
import { ChangeRow } from '../../components/ChangeRow';
import { AppPageBody } from '../../components/AppPageBody';
import { AppTitleBar } from '../../components/AppTitleBar';
import { Centred } from '../../components/Centred';
import { useHandOverFirstPaint, type HomeShown } from '../../components/firstPaint';
import { isolatedText, ownScrolling } from '../../theme/webStyles';
import { cardNameFromContent, networkImageAtOnce } from '../../platform';
import { usePageSnackBar } from '../pageSnackBar';
import { errorRed } from '../snackBar';
import { usePageState } from '../pageState';
import { cardLogo, homeCardTexts } from './homeCard';
import { _HomePageState, type HomeNavigator, type MainCryptosClient } from './homePageState';
import { listRefreshControl, PullToRefreshArea } from './pullToRefresh';

export interface HomePageProps {
  navigator: HomeNavigator;
  /** The screen's own market-data client. */
  cryptoService: MainCryptosClient;
  connectivity: Connectivity;
}

export type HomeFields = Pick<_HomePageState, '_cryptos' | '_isLoading' | '_error'>;

export interface HomeBodyActions {
  retry(): void;
  pullToRefresh(): void;
  openCoin(coin: CryptoCurrency): void;
  /** The pull-to-refresh control's own indicator. */
  pulling: boolean;
}

/** The change row of a card: the signed figure and its badge, both in the change colour. */
export function _buildPriceChange(change: number): ReactElement {
  return <ChangeRow change={change} size="card" />;
}

function _buildLogo(image: string | undefined): ReactElement | null {
  const logo = cardLogo(image);
  if (image === undefined || logo === 'none') return null;
  if (logo === 'empty') return <View testID="coin-logo" style={styles.logo} />;
  const source = { uri: image };
  return (
    <Image
      testID="coin-logo"
      source={source}
      defaultSource={networkImageAtOnce(source)}
      style={styles.logo}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

export function _buildCryptoCard(coin: CryptoCurrency, onPress: () => void): ReactElement {
  const texts = homeCardTexts(coin);
  const name = texts.label;
  return (
    <AppCard>
      {/* The press area sits inside the card, so its ripple is clipped to the rounded shape. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardNameFromContent ? undefined : name}
        onPress={onPress}
        android_ripple={pressRipple}
        style={styles.cardRow}
      >
        {cardNameFromContent ? <Text style={styles.screenReaderOnly}>{name}</Text> : null}
        {_buildLogo(coin.image)}
        <View style={styles.names} aria-hidden={cardNameFromContent}>
          <Text variant="titleMedium" numberOfLines={1} style={isolatedText}>
            {texts.name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={isolatedText}>
            {texts.symbol}
          </Text>
        </View>
        <View style={styles.prices} aria-hidden={cardNameFromContent}>
          <Text variant="titleMedium">{texts.price}</Text>
          {_buildPriceChange(coin.priceChangePercentage24h)}
        </View>
      </Pressable>
    </AppCard>
  );
}

/** Exactly one of the three views: loading, else error, else the list. */
export function _buildBody(fields: HomeFields, actions: HomeBodyActions): ReactElement {
  if (fields._isLoading) {
    return <CentredSpinner />;
  }
  if (fields._error !== '') {
    return (
      <Centred>
        <Text variant="bodyLarge" role="alert" style={styles.errorText}>
          {fields._error}
        </Text>
        <AppButton onPress={actions.retry} style={styles.retry}>
          Retry
        </AppButton>
      </Centred>
    );
  }
  // flexGrow lets an empty or short list be pulled too.
  return (
    <FlatList
      testID="coin-list"
      data={fields._cryptos}
      style={ownScrolling}
      keyExtractor={(coin, index) => `${index}:${coin.id}`}
      renderItem={({ item }) => _buildCryptoCard(item, () => actions.openCoin(item))}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      refreshControl={listRefreshControl({
        refreshing: actions.pulling,
        onRefresh: actions.pullToRefresh,
      })}
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

export interface TitleBarActions {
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

function shownView(fields: HomeFields): HomeShown {
  if (fields._isLoading) return 'loading';
  if (fields._error !== '') return 'error';
  return fields._cryptos.length > 0 ? 'cards' : 'nothing';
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

  // The web page's first paint is this page's loading view (or its cards),
  // drawn by the build: it goes once this page draws the same in its place.
  // A card tapped there before this page could take the tap opens now, as a
  // tap on this page's own card does, if the list still holds that coin.
  useHandOverFirstPaint(shownView(state), (coinId) => {
    const coin = state._cryptos.find((listed) => listed.id === coinId);
    if (coin !== undefined) state._openDetail(coin);
  });

  return _buildScreen(
    state,
    {
      search: () => void state._openSearch(),
      refresh: () => void state._loadCryptos(),
      alerts: () => state._openAlerts(),
    },
    bodyActions,
    snackBarElement,
  );
}

/**
 * The whole page for its fields: the title bar over the body. The web build
 * also draws its loading view from this, as the page's first paint.
 */
export function _buildScreen(
  fields: HomeFields,
  titleBarActions: TitleBarActions,
  bodyActions: HomeBodyActions,
  snackBar?: ReactNode,
): ReactElement {
  return (
    <View style={styles.screen}>
      {_buildTitleBar(titleBarActions)}
      <AppPageBody>
        {/* Only the list view can be pulled; the pull's indicator stays up through the loading view. */}
        <PullToRefreshArea
          enabled={!fields._isLoading && fields._error === ''}
          refreshing={bodyActions.pulling}
          onRefresh={bodyActions.pullToRefresh}
        >
          {_buildBody(fields, bodyActions)}
        </PullToRefreshArea>
        {snackBar}
      </AppPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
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
});
