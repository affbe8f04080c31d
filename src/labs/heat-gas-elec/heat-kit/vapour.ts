// What the second heat script (px-heat2) holds for its practicals: the data-book latent heat of
// vaporisation of water and the saturated vapour pressure of water. Pure numbers.

/** Specific latent heat of vaporisation of water, J kg⁻¹. */
export const L_STEAM = 2.26e6;

/** Saturated vapour pressure of water at t °C, kPa (Tetens). */
export const svp = (t: number): number => 0.6108 * Math.exp((17.27 * t) / (t + 237.3));

/** The temperature at which the vapour pressure is p kPa (Tetens inverted): a dew point. */
export function dewPointOf(p: number): number {
  const a = Math.log(p / 0.6108);
  return (237.3 * a) / (17.27 - a);
}
