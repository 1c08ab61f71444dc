import type { Lang } from '../i18n/languages';

/** A language pressed before the app started; only a page painted at build time has one. */
export type PaintedChoice = () => Lang | null;

export const paintedChoice: PaintedChoice = () => null;
