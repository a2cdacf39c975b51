// On Android every page is in the one bundle already: nothing to load later.
import type { ComponentProps, ComponentType } from 'react';

import * as pages from './pushedPageModules';

// Typed as components of their props, as the web's lazily loaded pages are.
export const AlertScreen: ComponentType<ComponentProps<typeof pages.AlertScreen>> =
  pages.AlertScreen;
export const CryptoDetailScreen: ComponentType<ComponentProps<typeof pages.CryptoDetailScreen>> =
  pages.CryptoDetailScreen;

export function preloadPushedPages(): void {}

export function loadPushedPagesNow(): void {}
