/** The part of color-string (no types of its own) the colour stand-in uses. */
declare module 'color-string' {
  interface Parsed {
    model: 'rgb' | 'hsl' | 'hwb';
    /** The channels, then the alpha (1 when not written). */
    value: [number, number, number, number];
  }
  const colorString: {
    get(text: string): Parsed | null;
    to: { rgb(channels: number[]): string; hsl(channels: number[]): string };
  };
  export default colorString;
}
