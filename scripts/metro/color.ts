/**
 * Put in place of the `color` package in the web bundle. React Navigation's header asks it only for
 * a colour's alpha and for a colour with another alpha; `color` brings its conversions between a
 * dozen colour models for that (about 5 KB of a first visit on 2G). This keeps its parser and
 * writer (`color-string`), its rgb and hsl arithmetic, and its methods React Navigation calls; the
 * same inputs give the same results (checked against `color` itself in the tests). Colours written
 * in another model (hwb) are refused here, loudly, rather than drawn wrong.
 */
import colorString from 'color-string';

type Model = 'rgb' | 'hsl';

const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(hue) => ((hue % 360) + 360) % 360, clamp(100), clamp(100)],
};

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation = max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((channel) => {
    let t3 = h + (1 / 3) * -(channel - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  });
}

const roundToTenth = (value: number) => Number(value.toFixed(1));

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    this.color = channels.map((value, at) => LIMITS[model][at](value));
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  /** As CSS in its own model, channels to one decimal (then limited again, as the package does), the alpha only when not 1. */
  string(): string {
    const channels = new Color(this.model, this.color.map(roundToTenth), this.valpha).color;
    const args = this.valpha === 1 ? channels : [...channels, this.valpha];
    return this.model === 'rgb' ? colorString.to.rgb(args) : colorString.to.hsl(args);
  }

  toString(): string {
    return this.string();
  }

  isDark(): boolean {
    const [red, green, blue] = this.rgb().color;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [hue, saturation, lightness] = this.hsl().color;
    return new Color('hsl', [hue, saturation, lightness - lightness * ratio], this.valpha);
  }
}

/** `Color(css)` or `Color(color)`, with or without `new`, as the package is called; nothing is black. */
function parse(value: string | Color | null | undefined): Color {
  if (value instanceof Color) return value;
  if (value === null || value === undefined) return new Color('rgb', [0, 0, 0], 1);
  const parsed = typeof value === 'string' ? colorString.get(value) : null;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(value)}`);
  if (parsed.model === 'hwb') throw new Error(`The web bundle's colour stand-in reads rgb and hsl colours, not ${value}`);
  return new Color(parsed.model, parsed.value.slice(0, 3), parsed.value[3]);
}

export default parse;
