// Montserrat, bundled with the app at the four weights it draws. Each weight is
// imported on its own: the package root would pull in all eighteen files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

/** Font sources keyed by family name, for `useFonts` / `Font.loadAsync`. */
export const montserratFonts = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} as const;

export type MontserratFamily = keyof typeof montserratFonts;

export type MontserratWeight = '400' | '500' | '600' | '700';

const familyByWeight: Record<MontserratWeight, MontserratFamily> = {
  '400': 'Montserrat_400Regular',
  '500': 'Montserrat_500Medium',
  '600': 'Montserrat_600SemiBold',
  '700': 'Montserrat_700Bold',
};

/**
 * The family that carries a weight. Android picks a custom font by family name
 * only, so every weight is its own family on every platform.
 */
export function montserratFamily(weight: string | number | undefined): MontserratFamily {
  const normalised =
    weight === 'bold' ? '700' : weight === 'normal' ? '400' : String(weight ?? 400);
  if (normalised in familyByWeight) return familyByWeight[normalised as MontserratWeight];
  throw new Error(`Montserrat is not bundled at weight ${String(weight)}`);
}
