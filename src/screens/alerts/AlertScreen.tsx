import type { AlertService } from '../../services/alertService';
import { NotBuiltYet } from '../NotBuiltYet';

/** What the alerts page asks of the app-wide alert service. */
export type AlertListService = Pick<AlertService, 'alerts' | 'alertsStream' | 'removeAlert'>;

export interface AlertsNavigator {
  /** Closes the page (the back arrow). */
  goBack(): void;
}

export interface AlertScreenProps {
  alertService: AlertListService;
  navigator: AlertsNavigator;
}

export function AlertScreen(_props: AlertScreenProps) {
  return <NotBuiltYet what="The alerts list" />;
}
