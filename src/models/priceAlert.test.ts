import { alertFiresAt, PriceAlert } from './priceAlert';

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
});

describe('alertFiresAt', () => {
  const alert = (condition: string, targetPrice: number) =>
    new PriceAlert({ cryptoId: 'bitcoin', targetPrice, isAbove: condition === 'at or above' });

  test.each`
    condition        | target       | price        | fires
    ${'at or above'} | ${100}       | ${100.01}    | ${true}
    ${'at or above'} | ${100}       | ${100}       | ${true}
    ${'at or above'} | ${100}       | ${99.99}     | ${false}
    ${'at or below'} | ${100}       | ${99.99}     | ${true}
    ${'at or below'} | ${100}       | ${100}       | ${true}
    ${'at or below'} | ${100}       | ${100.01}    | ${false}
    ${'at or above'} | ${0}         | ${0}         | ${true}
    ${'at or below'} | ${0.004}     | ${0}         | ${true}
    ${'at or above'} | ${100}       | ${NaN}       | ${false}
    ${'at or below'} | ${100}       | ${NaN}       | ${false}
    ${'at or above'} | ${NaN}       | ${100}       | ${false}
    ${'at or above'} | ${100}       | ${Infinity}  | ${true}
    ${'at or below'} | ${-Infinity} | ${-Infinity} | ${true}
  `(
    '$condition $target, at a price of $price: fires $fires',
    ({ condition, target, price, fires }) => {
      expect(alertFiresAt(alert(condition, target), price)).toBe(fires);
    },
  );
});
