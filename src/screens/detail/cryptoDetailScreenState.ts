import type { CryptoCurrency, HistoryPoint } from '../../models/cryptoCurrency';
import type { AlertService } from '../../services/alertService';
import type { CryptoService, TimeframeKey } from '../../services/cryptoService';
import { textFormOf } from '../../lib/failureText';
import { errorRed, type SnackBarSink } from '../snackBar';
import { PageState } from '../pageState';
import type { ChartPoint } from './chart/geometry';

/** What the detail page and its sheet ask of the app-wide alert service. */
export type DetailAlertService = Pick<AlertService, 'addAlert' | 'showTestNotification'>;

/** The one call the detail page makes on its market-data client. */
export type HistoryClient = Pick<CryptoService, 'getHistoricalData'>;

/** Opens the set-alert sheet over the page; returns at once. */
export interface AlertSheetOpener {
  open(): void;
}

export interface CryptoDetailCollaborators {
  coin: CryptoCurrency;
  cryptoService: HistoryClient;
  alertService: DetailAlertService;
  snackBar: SnackBarSink;
  sheet: AlertSheetOpener;
}

export const testNotificationSentText = 'Test notification sent!';
const testNotificationSentMs = 1000;

/** The text a timeframe button shows: "1H" asks for a day of hourly prices. */
export function timeframeLabel(key: string): string {
  if (key === '1H') return '1D';
  if (key === '1W') return '1W';
  if (key === '1M') return '1M';
  return 'ALL';
}

function chartPointsOf(history: readonly HistoryPoint[]): ChartPoint[] {
  return history.map((point) => ({ x: point.timestamp, y: point.price }));
}

/**
 * The detail screen's fields and operations, apart from drawing. Only the
 * price history is fetched; the coin record stays as it was handed over.
 * Loads are neither serialised nor cancelled: each completion applies its
 * own outcome as it arrives, and the first to complete clears the spinner.
 * Only a load for the highlighted timeframe counts: one that completes after
 * another button was tapped is dropped whole (points, failure and spinner),
 * so the chart never shows a timeframe other than the highlighted one.
 */
export class _CryptoDetailScreenState extends PageState {
  readonly _cryptoService: HistoryClient;
  _chartData: readonly ChartPoint[] = [];
  _isLoading = false;
  _selectedTimeframe: TimeframeKey = '1W';
  readonly _timeframes: readonly TimeframeKey[] = ['1H', '1W', '1M', 'ALL'];

  readonly coin: CryptoCurrency;
  private readonly _alertService: DetailAlertService;
  private readonly _snackBar: SnackBarSink;
  private readonly _sheet: AlertSheetOpener;

  constructor(collaborators: CryptoDetailCollaborators) {
    super();
    this._cryptoService = collaborators.cryptoService;
    this.coin = collaborators.coin;
    this._alertService = collaborators.alertService;
    this._snackBar = collaborators.snackBar;
    this._sheet = collaborators.sheet;
  }

  protected override _onStart(): void {
    // Its first step is synchronous, so the first frame already shows the spinner.
    void this._loadHistoricalData();
  }

  async _loadHistoricalData(): Promise<void> {
    if (!this.isAlive) return;
    const timeframe = this._selectedTimeframe;
    this._isLoading = true;
    this._redraw();
    let history: HistoryPoint[];
    try {
      history = await this._cryptoService.getHistoricalData(this.coin.id, timeframe);
    } catch (failure) {
      if (!this._appliesTo(timeframe)) return;
      this._snackBar.show(`Error fetching historical data: ${textFormOf(failure)}`);
      // The previous points stay.
      this._isLoading = false;
      this._redraw();
      return;
    }
    if (!this._appliesTo(timeframe)) return;
    this._chartData = chartPointsOf(history);
    this._isLoading = false;
    this._redraw();
  }

  /** Whether the outcome of a load for `timeframe` is still wanted. */
  private _appliesTo(timeframe: TimeframeKey): boolean {
    return this.isAlive && timeframe === this._selectedTimeframe;
  }

  /** A tap on a timeframe button, the highlighted one too: always a new load. */
  _selectTimeframe(key: TimeframeKey): void {
    this._selectedTimeframe = key;
    this._redraw();
    void this._loadHistoricalData();
  }

  async _sendTestNotification(): Promise<void> {
    try {
      await this._alertService.showTestNotification(this.coin.name, this.coin.currentPrice);
    } catch (failure) {
      if (!this.isAlive) return;
      this._snackBar.show(`Failed to send notification: ${textFormOf(failure)}`, {
        backgroundColor: errorRed,
      });
      return;
    }
    if (!this.isAlive) return;
    this._snackBar.show(testNotificationSentText, { durationMs: testNotificationSentMs });
  }

  _showAddAlertDialog(): void {
    this._sheet.open();
  }
}
