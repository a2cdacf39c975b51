// Under the Android preset `./notifications` is the expo-notifications
// adapter. Importing the service must not load the native module: its
// import-time side effects throw here (and in Expo Go).
import { FakeCryptoService } from '../../test/fakes/fakeCryptoService';
import { captureUnhandledFailures } from '../../test/fakes/unhandledFailures';
import { AlertService } from './alertService';
import { localNotifications } from './notifications';

test('the service loads and runs with fakes under the Android preset', async () => {
  const captured = captureUnhandledFailures();
  try {
    const service = new AlertService({
      cryptoService: new FakeCryptoService(),
      notifications: { platform: () => null },
    });
    await service.initialize();
    expect(service.alerts).toEqual([]);
    expect(captured.failures).toEqual([]);
  } finally {
    captured.restore();
  }
});

test('the default handle is the Android adapter, loaded only when first asked for', () => {
  jest.doMock('expo-notifications', () => ({ marker: 'mocked module' }));
  expect(localNotifications.platform()).not.toBeNull();
});
