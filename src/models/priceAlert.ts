export interface PriceAlertFields {
  cryptoId: string;
  targetPrice: number;
  isAbove: boolean;
}

/**
 * A request to tell the user once when a coin's US-dollar price has risen to
 * (`isAbove`) or fallen to the target. Immutable; equality is identity, so two
 * alerts with equal fields are two alerts.
 */
export class PriceAlert {
  readonly cryptoId: string;
  readonly targetPrice: number;
  readonly isAbove: boolean;

  constructor(fields: PriceAlertFields) {
    this.cryptoId = fields.cryptoId;
    this.targetPrice = fields.targetPrice;
    this.isAbove = fields.isAbove;
    Object.freeze(this);
  }
}

/**
 * Whether `alert` fires at `price`: at or above the target, or at or below it.
 * A price equal to the target fires both ways; NaN on either side never fires.
 */
export function alertFiresAt(alert: PriceAlert, price: number): boolean {
  return alert.isAbove ? price >= alert.targetPrice : price <= alert.targetPrice;
}
