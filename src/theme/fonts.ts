// Montserrat, bundled with the app at the four weights it draws. Each weight is
// imported on its own: the package root would pull in all eighteen files.
// The web has its own, smaller files (fonts.web.ts).
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { loadAsync } from 'expo-font';

import type { MontserratFamily } from './montserrat';

export { montserratFamily, type MontserratFamily, type MontserratWeight } from './montserrat';

/**
 * Font sources keyed by family name, for `useFonts` / `Font.loadAsync`: here
 * bundled modules, in the browser the cut files' addresses.
 */
export const montserratFonts: Record<MontserratFamily, number | string> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
};

/** Loads the four weights; start-up waits for it before the first screen. */
export function loadMontserrat(): Promise<void> {
  return loadAsync(montserratFonts);
}
