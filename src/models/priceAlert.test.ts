import { PriceAlert } from './priceAlert';

describe('PriceAlert', () => {
  test('is frozen: its fields cannot be changed', () => {
    const alert = new PriceAlert({ cryptoId: 'bitcoin', targetPrice: 100, isAbove: true });
    expect(Object.isFrozen(alert)).toBe(true);
    try {
      (alert as { targetPrice: number }).targetPrice = 1; // throws in strict code, ignored otherwise
    } catch {
      // either way the alert keeps its target
    }
    expect(alert).toMatchObject({ cryptoId: 'bitcoin', targetPrice: 100, isAbove: true });
  });

  test('two alerts with equal fields are two different alerts', () => {
    const fields = { cryptoId: 'bitcoin', targetPrice: 100, isAbove: true };
    expect(new PriceAlert(fields)).not.toBe(new PriceAlert(fields));
    expect([new PriceAlert(fields)].indexOf(new PriceAlert(fields))).toBe(-1);
  });
});
