/**
 * On the web a button cannot be "selected" (assistive technology ignores the attribute there, and
 * checkers flag it): a button that stays chosen is a pressed toggle.
 */
export function selectedState(selected: boolean) {
  return { 'aria-pressed': selected } as const;
}
