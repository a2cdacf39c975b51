import { deferred } from './deferred';

/** Stands in for navigator.serviceWorker and the one registration it makes. */
export class FakeServiceWorkers {
  readonly registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  readonly shownByWorker: { title: string; options: NotificationOptions | undefined }[] = [];
  registerFailure: unknown = undefined;
  private readonly _active = deferred<ServiceWorkerRegistration>();
  readonly registration = {
    showNotification: async (title: string, options?: NotificationOptions) => {
      this.shownByWorker.push({ title, options });
    },
  } as unknown as ServiceWorkerRegistration;

  get ready(): Promise<ServiceWorkerRegistration> {
    return this._active.promise;
  }

  async register(url: string, options?: RegistrationOptions) {
    this.registered.push({ url, options });
    if (this.registerFailure !== undefined) throw this.registerFailure;
    // The worker activates a moment after registering.
    setTimeout(() => this._active.resolve(this.registration), 0);
    return this.registration;
  }
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** Gives the page a navigator whose serviceWorker is a fresh fake; restoreNavigator undoes it. */
export function withServiceWorkers(): FakeServiceWorkers {
  const workers = new FakeServiceWorkers();
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: workers },
    configurable: true,
    writable: true,
  });
  return workers;
}

/** Puts back the navigator the test environment had. */
export function restoreNavigator(): void {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
}
