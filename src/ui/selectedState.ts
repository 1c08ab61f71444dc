/** A button that stays chosen (a chip, a language) tells the phone's screen reader it is selected. */
export function selectedState(selected: boolean) {
  return { 'aria-selected': selected } as const;
}
