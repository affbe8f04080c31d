// The opening of every guide of the rate practicals: the handbook, its unit on chemical kinetics
// and the words for experiment number; each guide appends its number and closes the line.
export const SRC =
  '<p class="g-src">මූලාශ්‍රය: අ.පො.ස. (උසස් පෙළ) රසායන විද්‍යාව ප්‍රායෝගික අත්පොත, විද්‍යා දෙපාර්‍තමේන්තුව, ජාතික අධ්‍යාපන ආයතනය · ඒකකය 11: රසායනික චාලක විද්‍යාව · පරීක්ෂණ අංක ';
