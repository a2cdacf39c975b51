import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';

import { formatFixed2 } from '../../format/displayFormats';
import { isolateText } from '../../format/isolateText';
import type { CryptoCurrency } from '../../models/cryptoCurrency';
import { PriceAlert } from '../../models/priceAlert';
import { AppColors } from '../../theme/appTheme';
import { AppButton } from '../../components/AppButton';
import { FieldFrame } from '../../components/AppTextField';
import { roundPressArea } from '../../components/AppTitleBar';
import { webPressedState } from '../../platform';
import { useAppTheme } from '../../theme/useAppTheme';
import { montserratFamily } from '../../theme/fonts';
import type { SnackBarSink } from '../snackBar';
import type { DetailAlertService } from './cryptoDetailScreenState';
import { parseTargetPrice } from './targetPrice';

/**
 * What the sheet is given by its owner. The coin supplies the id stored in the alert and the name
 * shown in the confirmation.
 */
export interface AlertSheetCollaborators {
  coin: CryptoCurrency;
  alertService: DetailAlertService;
  /** The detail screen's snack bar. */
  snackBar: SnackBarSink;
  /**
   * Run by the close cross and after an alert is added. The sheet has no open flag of its own, so
   * hiding it is up to the owner.
   */
  close(): void;
}

/**
 * "Set Alert": with a number, adds the alert, closes the sheet and confirms,
 * in one go; otherwise does nothing at all. Returns whether it added one.
 */
export function _setAlert(
  text: string,
  isAbove: boolean,
  { coin, alertService, snackBar, close }: AlertSheetCollaborators,
): boolean {
  // Spaces around the number and exponents are accepted: "  42.5  " gives 42.5 and "1e3" gives
  // 1000. Empty text, "abc" and "12,5" give null.
  const target = parseTargetPrice(text);
  // Compared with null, not tested for truthiness, so a target of 0 would not be taken for missing
  // input.
  if (target === null) return false;
  // The target is stored unrounded: 0.004 stays 0.004 although the confirmation reads $0.00. Each
  // call makes a new alert object, so setting the same target twice gives two alerts.
  alertService.addAlert(new PriceAlert({ cryptoId: coin.id, targetPrice: target, isAbove }));
  // Reached only once addAlert has returned; if that throws, the sheet stays open and nothing is
  // confirmed.
  close();
  // The name is wrapped in direction isolates, so a right-to-left control character inside it
  // cannot reorder the price that follows.
  snackBar.show(`Alert set for ${isolateText(coin.name)} at $${formatFixed2(target)}`);
  return true;
}

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress(): void;
}

/**
 * Keeps no state: the parent decides which chip is selected, and pressing the chosen one just sets
 * the same value again. The check mark shows the choice without relying on colour.
 */
function ChoiceChip({ label, selected, onPress }: ChoiceChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...webPressedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
    >
      {selected ? <Icon source="check" size={16} color={AppColors.text} /> : null}
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used both as the visible heading and as the dialog's accessible name, so the two stay the same.
 */
const sheetTitle = 'Set Price Alert';
const white = AppColors.white;
const faintWhite = AppColors.outline;

interface TargetFieldProps {
  value: string;
  /**
   * Receives the text as typed. Nothing is filtered or checked until the alert is set.
   */
  onChangeText(text: string): void;
  /** The keyboard's enter key: what "Set Alert" does. */
  onSubmit(): void;
}

function TargetField({ value, onChangeText, onSubmit }: TargetFieldProps) {
  const theme = useAppTheme();
  const label = 'Target Price ($)';
  return (
    <FieldFrame borderRadius={4}>
      <TextInput
        mode="outlined"
        label={label}
        // Paper does not make the label the input's accessible name.
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        // A target that is no number leaves the field focused to be mended;
        // a good one closes the sheet anyway. (The web reads blurOnSubmit.)
        submitBehavior="submit"
        blurOnSubmit={false}
        keyboardType="numeric"
        textColor={white}
        outlineColor={faintWhite}
        activeOutlineColor={white}
        // One pixel in both states: Paper thickens the focused outline otherwise.
        outlineStyle={{ borderWidth: 1, borderRadius: 4 }}
        style={{ backgroundColor: theme.components.input.fillColor }}
        contentStyle={{ fontFamily: montserratFamily('400') }}
        theme={{ colors: { onSurfaceVariant: AppColors.mutedWhite, primary: white } }}
      />
    </FieldFrame>
  );
}

/** The sheet's content: its own input state lives here, made afresh at every opening. */
function AlertSheetContent(collaborators: AlertSheetCollaborators) {
  // Kept as text rather than a number, so unfinished or invalid input stays visible as the user
  // typed it.
  const [text, setText] = useState('');
  // One boolean drives both chips, so exactly one is selected at any time; true means "Greater",
  // the choice at opening.
  const [isAbove, setIsAbove] = useState(true);
  // Made anew at each render, so it sees the current text and direction.
  const setAlert = () => _setAlert(text, isAbove, collaborators);
  return (
    <View
      style={styles.panel}
      testID="alert-sheet"
      role="dialog"
      aria-modal
      aria-label={sheetTitle}
    >
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {sheetTitle}
        </Text>
        <IconButton
          icon="close"
          iconColor={white}
          accessibilityLabel="Close"
          onPress={collaborators.close}
          style={styles.close}
          contentStyle={roundPressArea}
        />
      </View>
      <View style={styles.directionRow}>
        <Text variant="bodyLarge" style={styles.directionText}>
          Alert when price is
        </Text>
        <ChoiceChip label="Greater" selected={isAbove} onPress={() => setIsAbove(true)} />
        <ChoiceChip label="Less" selected={!isAbove} onPress={() => setIsAbove(false)} />
      </View>
      <TargetField value={text} onChangeText={setText} onSubmit={setAlert} />
      <AppButton
        mode="contained"
        // Dark on the primary: white reads at only 4.1:1 there, the theme's
        // dark violet on-primary at 3.2:1; the screen's near-black gives 4.8:1.
        textColor={AppColors.background}
        onPress={setAlert}
        style={styles.setAlert}
      >
        Set Alert
      </AppButton>
    </View>
  );
}

/** The set-alert sheet's content for the detail screen's coin. */
export function _buildAlertBottomSheet(collaborators: AlertSheetCollaborators): ReactElement {
  // Returned as an element instead of calling the component as a function: the input state then
  // belongs to the sheet's content and goes when that is unmounted, rather than joining the hooks
  // of the caller.
  return <AlertSheetContent {...collaborators} />;
}

/**
 * The chip row wraps, so the chips can move to a second line on a narrow screen. Both chip looks
 * share the 1-pixel border and differ in its colour, so choosing one does not change the border's
 * width.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 24,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: white, fontFamily: montserratFamily('700'), fontWeight: '700' },
  close: { marginRight: -8 },
  directionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
    marginBottom: 16,
  },
  directionText: { marginRight: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipPlain: { borderColor: faintWhite },
  chipSelected: { borderColor: AppColors.primary, backgroundColor: AppColors.chipSelected },
  chipLabel: { color: AppColors.chipLabel, fontFamily: montserratFamily('500') },
  chipLabelSelected: { color: white },
  setAlert: { alignSelf: 'stretch', marginTop: 20 },
});
