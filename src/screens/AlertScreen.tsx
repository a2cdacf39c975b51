import type { AlertService } from '../services/alertService';
import { NotBuiltYet } from './NotBuiltYet';

export interface AlertScreenProps {
  alertService: AlertService;
}

/** Not built yet: the list of active price alerts. */
export function AlertScreen(_props: AlertScreenProps) {
  return <NotBuiltYet what="The alerts list" />;
}
