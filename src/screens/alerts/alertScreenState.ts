import type { PriceAlert } from '../../models/priceAlert';
import type { AlertService } from '../../services/alertService';
import type { Subscription } from '../../lib/publisher';
import { PageState } from '../pageState';
import type { SnackBarSink } from '../snackBar';

/** What the alerts page asks of the app-wide alert service. */
export type AlertListService = Pick<AlertService, 'alerts' | 'alertsStream' | 'removeAlert'>;

export interface AlertScreenCollaborators {
  alertService: AlertListService;
  snackBar: SnackBarSink;
}

export const alertRemovedText = 'Alert removed';

/**
 * The alerts page's one value, the list shown, apart from drawing: the
 * service's list at opening, then the list of every change it publishes.
 * The list shown is a copy taken at each change, so every frame has its own
 * array while the alert objects themselves stay the service's.
 */
export class _AlertScreenState extends PageState {
  _alerts: readonly PriceAlert[];

  private readonly _alertService: AlertListService;
  private readonly _snackBar: SnackBarSink;
  private _subscription: Subscription | undefined = undefined;

  constructor(collaborators: AlertScreenCollaborators) {
    super();
    this._alertService = collaborators.alertService;
    this._snackBar = collaborators.snackBar;
    // Taken at once, so the first frame already shows the rows.
    this._alerts = [...this._alertService.alerts];
  }

  protected override _onStart(): void {
    this._subscription = this._alertService.alertsStream.listen((alerts) => {
      if (!this.isAlive) return;
      this._alerts = [...alerts];
      this._redraw();
    });
    // A change between construction and now published to nobody: take it here.
    this._takeCurrentList();
  }

  protected override _onDispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  /** A row swiped out: the alert goes, and the user is told, even if it had just fired. */
  _onAlertDismissed(alert: PriceAlert): void {
    this._alertService.removeAlert(alert);
    if (!this.isAlive) return;
    // The row is out of view already; it must not come back until the event arrives.
    this._takeCurrentList();
    this._snackBar.show(alertRemovedText);
  }

  private _takeCurrentList(): void {
    const current = this._alertService.alerts;
    const same =
      current.length === this._alerts.length &&
      current.every((alert, at) => alert === this._alerts[at]);
    if (same) return;
    this._alerts = [...current];
    this._redraw();
  }
}
