/** The heading the product word flies into when the splash hands over. */
export interface SplashTitle {
  el: HTMLElement;
  rect: { left: number; top: number; width: number; height: number };
  font: string;
  ls: string;
  color: string;
}
