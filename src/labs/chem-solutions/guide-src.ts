// The source line every guide of the solutions practicals begins with; the practical's number
// follows it.
export const SRC =
  '<p class="g-src">මූලාශ්‍රය: අ.පො.ස. (උසස් පෙළ) රසායන විද්‍යාව ප්‍රායෝගික අත්පොත, විද්‍යා දෙපාර්‍තමේන්තුව, ජාතික අධ්‍යාපන ආයතනය · පරීක්ෂණ අංක ';

export const srcLine = (no: string): string => `${SRC}${no}</p>`;

/** The same source for the guides of px-chem5, whose line sets the experiment apart with a dash. */
export const srcLineDash = (no: string): string => `${SRC.replace(/ · පරීක්ෂණ අංක $/, ' — පරීක්ෂණ අංක ')}${no}</p>`;
