import type { SelectedState } from './selectedState';

/**
 * On the web a button cannot be "selected" (assistive technology ignores the attribute there, and
 * checkers flag it): a button that stays chosen is a pressed toggle.
 */
export const selectedState: SelectedState = (selected) => ({ 'aria-pressed': selected });
