// Montserrat's families at the four weights the app draws, the same names on
// every platform; where their files come from is up to fonts.ts / fonts.web.ts.

export type MontserratWeight = '400' | '500' | '600' | '700';

const familyByWeight = {
  '400': 'Montserrat_400Regular',
  '500': 'Montserrat_500Medium',
  '600': 'Montserrat_600SemiBold',
  '700': 'Montserrat_700Bold',
} as const satisfies Record<MontserratWeight, string>;

export type MontserratFamily = (typeof familyByWeight)[MontserratWeight];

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
