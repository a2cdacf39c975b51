// The service's logos live on an image host of their own. A browser page
// driven by Playwright asks that host, as it would on a phone, and this
// route answers from the stand-in, so nothing leaves the machine.
import type { BrowserContext } from 'playwright-core';

import { LOGO_ORIGIN } from './catalogue';

/** Answers every request of `context` to the image host with the stand-in's logo at the same path. */
export async function routeLogosToStandIn(
  context: BrowserContext,
  standInOrigin: string,
): Promise<void> {
  await context.route(`${LOGO_ORIGIN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: standInOrigin + pathname + search });
    await route.fulfill({ response });
  });
}

/** True for a request that the route above answers. */
export function isLogoHostRequest(url: URL): boolean {
  return url.origin === LOGO_ORIGIN;
}
