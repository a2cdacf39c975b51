import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useRef, useSyncExternalStore } from 'react';

import { formatFixed2 } from '../../format/displayFormats';
import type { CryptoCurrency } from '../../models/cryptoCurrency';
import { AppColors, pressRipple } from '../../theme/appTheme';
import { montserratFamily } from '../../theme/fonts';
import { AppPageBody } from '../../components/AppPageBody';
import { AppTextField } from '../../components/AppTextField';
import { CentredSpinner } from '../../components/CentredSpinner';
import { AppTitleBar } from '../../components/AppTitleBar';
import { Centred } from '../../components/Centred';
import { isolatedText, ownScrolling } from '../../theme/webStyles';
import { usePageSnackBar } from '../pageSnackBar';
import { usePageState } from '../pageState';
import { _SearchScreenState, type SearchClient } from './searchScreenState';
import type { TextController } from '../../lib/textController';

export type { SearchClient } from './searchScreenState';

export interface SearchNavigator {
  /** Closes the page, handing `picked` to home; undefined is going back. */
  close(picked?: CryptoCurrency): void;
}

export interface SearchScreenProps {
  /** The page's own market-data client. */
  cryptoService: SearchClient;
  navigator: SearchNavigator;
}

type SearchFields = Pick<_SearchScreenState, '_searchResults' | '_isSearching'>;

export const searchHint = 'Search cryptocurrencies...';
export const noResultsText = 'No results found';

export function _buildSearchResultItem(coin: CryptoCurrency, onPress: () => void): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={pressRipple}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.names}>
        <Text variant="titleMedium" numberOfLines={1} style={isolatedText}>
          {coin.name}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} style={isolatedText}>
          {coin.symbol.toUpperCase()}
        </Text>
      </View>
      <Text variant="titleMedium" style={styles.price}>
        {`$${formatFixed2(coin.currentPrice)}`}
      </Text>
    </Pressable>
  );
}

/** Exactly one of three views: searching, else no results, else the rows. */
export function _buildBody(
  fields: SearchFields,
  pick: (coin: CryptoCurrency) => void,
): ReactElement {
  if (fields._isSearching) {
    return <CentredSpinner />;
  }
  if (fields._searchResults.length === 0) {
    return (
      <Centred>
        <Text variant="bodyLarge">{noResultsText}</Text>
      </Centred>
    );
  }
  return (
    <FlatList
      testID="search-results"
      data={fields._searchResults}
      style={ownScrolling}
      keyExtractor={(coin, index) => `${index}:${coin.id}`}
      renderItem={({ item }) => _buildSearchResultItem(item, () => pick(item))}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

interface SearchFieldProps {
  controller: TextController;
  onChanged(text: string): void;
}

function SearchField({ controller, onChanged }: SearchFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <AppTextField
      value={text}
      onChangeText={(edited) => {
        controller.setText(edited);
        onChanged(edited);
      }}
      placeholder={searchHint}
      aria-label={searchHint}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      keyboardType="default"
      returnKeyType="search"
      left={
        // A picture, not a button: kept out of the Tab order and hidden from screen readers.
        <TextInput.Icon
          icon="magnify"
          color={AppColors.secondaryText}
          focusable={false}
          aria-hidden
        />
      }
      style={styles.field}
      dense
    />
  );
}

/**
 * The page closes once: a second tap on a row, or the back arrow, while it is
 * closing would hand home a second coin or go back a page further.
 */
function useCloseOnce(navigator: SearchNavigator): SearchNavigator['close'] {
  const closed = useRef(false);
  return (picked) => {
    if (closed.current) return;
    closed.current = true;
    navigator.close(picked);
  };
}

/** The search page: a field in the title bar, the results below it. */
export function SearchScreen({ cryptoService, navigator }: SearchScreenProps) {
  const [snackBar, snackBarElement] = usePageSnackBar();
  const state = usePageState(() => new _SearchScreenState({ cryptoService, snackBar }));
  const close = useCloseOnce(navigator);
  return (
    <View style={styles.screen}>
      <AppTitleBar onBack={() => close()}>
        <SearchField
          controller={state._searchController}
          onChanged={(text) => state._onSearchChanged(text)}
        />
      </AppTitleBar>
      <AppPageBody>
        {_buildBody(state, (coin) => close(coin))}
        {snackBarElement}
      </AppPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  field: { flex: 1, marginRight: 12 },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  rowPressed: { backgroundColor: AppColors.pressedRow },
  names: { flex: 1, marginRight: 12 },
  price: { fontFamily: montserratFamily('700'), fontWeight: '700' },
});
