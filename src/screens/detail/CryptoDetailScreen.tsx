/*
 * Draws the detail page of one coin and connects its buttons to the page state. The builder
 * functions are plain functions that the component calls while rendering, so they get what they
 * show as arguments. User actions go to methods of the state object, and the loading flag, points
 * and timeframes come back from that object on render. The alert sheet takes a longer way round:
 * the state calls the opener it was given, which stores an opening number here, and that number
 * makes the sheet appear. The snack bar and the opener must therefore exist before the state
 * object is built.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changeColor, formatMoney } from '../../format/displayFormats';
import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { TimeframeKey } from '../../services/cryptoService';
import { AppColors } from '../../theme/appTheme';
import { ownScrolling } from '../../theme/webStyles';
import { contentMaxWidth } from '../../components/AppPageBody';
import { roundPressArea } from '../../components/AppTitleBar';
import { ChangeRow } from '../../components/ChangeRow';
import { webPressedState } from '../../platform';
import { Spinner } from '../../components/Spinner';
import { useAppTheme } from '../../theme/useAppTheme';
import { montserratFamily } from '../../theme/fonts';
import { usePageSnackBar } from '../pageSnackBar';
import type { SnackBarSink } from '../snackBar';
import { usePageState } from '../pageState';
import { _buildAlertBottomSheet } from './AlertBottomSheet';
import { PriceChart } from './chart/PriceChart';
import {
  _CryptoDetailScreenState,
  timeframeLabel,
  type AlertSheetOpener,
  type DetailAlertService,
  type HistoryClient,
} from './cryptoDetailScreenState';
import { ModalBottomSheet } from '../../components/ModalBottomSheet';

export type { DetailAlertService, HistoryClient } from './cryptoDetailScreenState';

export interface DetailNavigator {
  /** Closes the page (the back arrow). */
  goBack(): void;
}

export interface CryptoDetailScreenProps {
  /** The coin shown, as home had it; never refreshed here. */
  coin: CryptoCurrency;
  /**
   * Handed both to the page state and to the alert sheet, so the two work on the same service.
   */
  alertService: DetailAlertService;
  /** The page's own market-data client. */
  cryptoService: HistoryClient;
  navigator: DetailNavigator;
}

/**
 * Just the four fields the chart and the timeframe selector read. A plain object with these fields
 * is enough to call those builders, while Pick keeps the names and types tied to the state class.
 */
type DetailFields = Pick<
  _CryptoDetailScreenState,
  '_chartData' | '_isLoading' | '_selectedTimeframe' | '_timeframes'
>;

const white = AppColors.white;
const dimmedWhite = AppColors.dimmedText;
const faintWhite = AppColors.selectedFill;
const panelBackground = AppColors.panel;

export function _buildPriceHeader(coin: CryptoCurrency): ReactElement {
  return (
    <View style={styles.header}>
      <Text variant="headlineLarge" style={styles.price}>
        {formatMoney(coin.currentPrice)}
      </Text>
      <ChangeRow change={coin.priceChangePercentage24h} size="header" />
    </View>
  );
}

/**
 * The spinner takes the chart's place in the tree, so a load that sets the flag unmounts the
 * chart. The chart that follows mounts anew and shows its line at once instead of moving over from
 * the earlier one.
 */
export function _buildPriceChart(fields: DetailFields, coin: CryptoCurrency): ReactElement {
  if (fields._isLoading) {
    // The spinner's own height: the 200-pixel box comes back with the chart.
    return (
      <View style={styles.spinner}>
        <Spinner accessibilityLabel="Loading price history" />
      </View>
    );
  }
  // The points go in as the very array the state holds, because PriceChart compares it by
  // identity: a copy made here would count as a new point set on each render and start its move
  // again. The colour follows the 24-hour change whichever timeframe is selected.
  return (
    <PriceChart points={fields._chartData} lineColor={changeColor(coin.priceChangePercentage24h)} />
  );
}

/**
 * Pressing the timeframe that is already selected calls onSelect too; nothing is filtered out
 * here.
 */
export function _buildTimeframeSelector(
  fields: DetailFields,
  onSelect: (key: TimeframeKey) => void,
): ReactElement {
  return (
    <View style={[styles.panel, styles.selector]}>
      {fields._timeframes.map((key) => {
        const selected = key === fields._selectedTimeframe;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            {...webPressedState(selected)}
            onPress={() => onSelect(key)}
            style={[styles.timeframe, selected && styles.timeframeSelected]}
          >
            <Text style={selected ? styles.timeframeLabelSelected : styles.timeframeLabel}>
              {timeframeLabel(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The key is set here because the rows are made in a map call, so labels must differ from one
 * another within the list.
 */
export function _buildStatRow(label: string, value: string): ReactElement {
  return (
    <View key={label} style={styles.statRow} testID="stat-row">
      <Text variant="bodyMedium" style={styles.statLabel}>
        {label}
      </Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

export function _buildStatistics(coin: CryptoCurrency): ReactElement {
  // Array order is display order. A figure that is zero, negative or NaN fails the filter below
  // and loses its whole row: with high24h at 0 and the other three above 0, three rows remain. The
  // heading stays even when no row does.
  const rows: [string, number][] = [
    ['Market Cap', coin.marketCap],
    ['Volume (24h)', coin.totalVolume],
    ['24h High', coin.high24h],
    ['24h Low', coin.low24h],
  ];
  return (
    <View style={[styles.panel, styles.statistics]}>
      <Text variant="titleMedium" style={styles.statisticsTitle} accessibilityRole="header">
        Statistics
      </Text>
      {rows
        .filter(([, value]) => value > 0)
        .map(([label, value]) => _buildStatRow(label, formatMoney(value)))}
    </View>
  );
}

interface TitleBarActions {
  back(): void;
  testNotification(): void;
  addAlert(): void;
}

function _buildTitleBar(actions: TitleBarActions, iconColor: string): ReactElement {
  return (
    <Appbar.Header mode="small" elevated={false} dark role="banner" style={styles.titleBar}>
      <Appbar.BackAction color={iconColor} onPress={actions.back} contentStyle={roundPressArea} />
      {/* No title: a spacer, not an empty heading. */}
      <View style={styles.fill} />
      <Appbar.Action
        icon="bell"
        color={iconColor}
        accessibilityLabel="Send test notification"
        onPress={actions.testNotification}
        contentStyle={roundPressArea}
      />
      <Appbar.Action
        icon="bell-plus-outline"
        color={iconColor}
        accessibilityLabel="Add price alert"
        onPress={actions.addAlert}
        contentStyle={roundPressArea}
      />
    </Appbar.Header>
  );
}

/** Where the state opens the sheet: each opening gets a new key, so fresh input state. */
function useAlertSheet(): [AlertSheetOpener, number | null, () => void] {
  // Null means closed; a number says which opening is on screen and becomes the key of the sheet.
  const [opening, setOpening] = useState<number | null>(null);
  // Counts up and is not reset on closing: open gives 1, close gives null, the next open gives 2.
  // If a close and an open land in one render, the key still changes from 1 to 2, so React mounts
  // a new sheet instead of keeping the old input.
  const openings = useRef(0);
  // One opener object serves all renders, so the copy held by the page state keeps working. The
  // empty dependency list is sound because the ref and the setter never change.
  const opener = useMemo<AlertSheetOpener>(
    () => ({
      open: () => {
        openings.current += 1;
        setOpening(openings.current);
      },
    }),
    [],
  );
  const close = useCallback(() => setOpening(null), []);
  return [opener, opening, close];
}

interface SheetParts {
  coin: CryptoCurrency;
  alertService: DetailAlertService;
  snackBar: SnackBarSink;
  opening: number | null;
  close(): void;
}

/**
 * Takes out opening and close, which the modal needs itself; the rest (coin, alert service, snack
 * bar) goes on to the sheet's content together with close.
 */
function _buildSheet({ opening, close, ...rest }: SheetParts): ReactElement | null {
  // Returning null unmounts the sheet, and its input state goes with it.
  if (opening === null) return null;
  return (
    <ModalBottomSheet key={opening} onClose={close} testID="alert-sheet-modal">
      {_buildAlertBottomSheet({ ...rest, close })}
    </ModalBottomSheet>
  );
}

/** One coin in full: price, history chart, timeframes and statistics. */
export function CryptoDetailScreen({
  coin,
  alertService,
  cryptoService,
  navigator,
}: CryptoDetailScreenProps) {
  const theme = useAppTheme();
  // Added to the fixed paddings of the scrolled column, not used in their place: a bottom inset of
  // 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  const [snackBar, snackBarElement] = usePageSnackBar();
  const [sheet, opening, closeSheet] = useAlertSheet();
  // The factory captures the coin, services, snack bar and opener of the render in which it is
  // called.
  const state = usePageState(
    () => new _CryptoDetailScreenState({ coin, cryptoService, alertService, snackBar, sheet }),
  );

  // Title bar, snack bar and sheet are siblings of the ScrollView, so they stay put while the
  // column scrolls.
  return (
    <View style={styles.screen} testID="crypto-detail">
      {_buildTitleBar(
        {
          // The arrow functions keep "this" bound to the navigator and the state; passing the bare
          // methods would lose it.
          back: () => navigator.goBack(),
          // The void operator drops the result, so the press handler returns nothing and does not
          // wait for the sending.
          testNotification: () => void state._sendTestNotification(),
          addAlert: () => state._showAddAlertDialog(),
        },
        theme.components.titleBar.iconColor,
      )}
      <ScrollView
        role="main"
        style={[styles.fill, ownScrolling]}
        contentContainerStyle={[
          styles.column,
          {
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
          },
        ]}
      >
        {_buildPriceHeader(state.coin)}
        {_buildPriceChart(state, state.coin)}
        {_buildTimeframeSelector(state, (key) => state._selectTimeframe(key))}
        {_buildStatistics(state.coin)}
      </ScrollView>
      {snackBarElement}
      {_buildSheet({ coin: state.coin, alertService, snackBar, opening, close: closeSheet })}
    </View>
  );
}

/**
 * The selector's 4-pixel padding inside the panel's radius of 16 leaves 12, the radius of a
 * timeframe button, so inner and outer corners run parallel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.detailBackground },
  fill: { flex: 1 },
  titleBar: { backgroundColor: 'transparent' },
  // A phone's column, centred, on a wide screen.
  column: { paddingTop: 8, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 24 },
  price: { color: white, fontFamily: montserratFamily('700'), fontWeight: '700' },
  spinner: { alignItems: 'center' },
  panel: { backgroundColor: panelBackground, borderRadius: 16 },
  selector: { flexDirection: 'row', padding: 4, marginTop: 24 },
  timeframe: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12 },
  timeframeSelected: { backgroundColor: faintWhite },
  timeframeLabel: { color: dimmedWhite, fontFamily: montserratFamily('400'), fontWeight: '400' },
  timeframeLabelSelected: {
    color: white,
    fontFamily: montserratFamily('600'),
    fontWeight: '600',
  },
  statistics: { marginTop: 24, padding: 16, alignItems: 'stretch' },
  statisticsTitle: { marginBottom: 8 },
  statRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  statLabel: { color: dimmedWhite },
  statValue: { color: white, fontFamily: montserratFamily('600'), fontWeight: '600' },
});
