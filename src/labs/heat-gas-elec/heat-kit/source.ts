// What the heat script holds for its own four practicals and does not publish: the data-book
// values of lead and of the latent heat of fusion of ice, the source line that opens every heat
// guide, and the texts every heat practical shares.

/** Specific heat capacity of lead, J kg⁻¹ K⁻¹ (the standard value of the mixtures practical). */
export const C_PB = 128;
/** Specific latent heat of fusion of ice, J kg⁻¹. */
export const L_ICE = 3.34e5;

/** Opens a physics guide (heat, gas, electricity, the spectrometer's); the guide writes its
 *  experiment number after it and closes the block. */
export const SRC =
  '<p class="g-src">මූලාශ්‍රය: අ.පො.ස. (උසස් පෙළ) භෞතික විද්‍යාව ප්‍රායෝගික අත්පොත, විද්‍යා දෙපාර්‍තමේන්තුව, ජාතික අධ්‍යාපන ආයතනය · පරීක්ෂණ අංක ';

export const START_HINT = 'ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න';
export const CLEAR_ASK = 'සියලු පාඨාංක මකන්නද?';
