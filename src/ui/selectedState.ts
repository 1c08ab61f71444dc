/** The accessibility state of a button that stays chosen, spread onto the pressable. */
export type SelectedState = (selected: boolean) => { readonly 'aria-selected'?: boolean; readonly 'aria-pressed'?: boolean };

/** A button that stays chosen (a chip, a language) tells the phone's screen reader it is selected. */
export const selectedState: SelectedState = (selected) => ({ 'aria-selected': selected });
