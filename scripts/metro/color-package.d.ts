/** The part of the `color` package (no types of its own) that its stand-in is compared with. */
declare module 'color' {
  interface Color {
    alpha(): number;
    alpha(value: number): Color;
    string(): string;
    isDark(): boolean;
    isLight(): boolean;
    fade(ratio: number): Color;
    darken(ratio: number): Color;
  }
  function Color(value?: string | Color): Color;
  export default Color;
}
