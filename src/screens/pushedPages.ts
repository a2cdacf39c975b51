// On Android every page is in the one bundle already: nothing to load later.
export { AlertScreen, CryptoDetailScreen } from './pushedPageModules';

export function preloadPushedPages(): void {}
