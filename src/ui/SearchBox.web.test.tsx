/** @jest-environment jsdom */
import { act, useState } from 'react';

import { browserRootPerTest } from '../test/browserRoot';
import { SearchBox } from './SearchBox.web';

const browser = browserRootPerTest();

/** The box as a screen holds it: the text kept by its owner, each change reported to `onChange` too. */
function Owner({ onChange }: { onChange(text: string): void }) {
  const [text, setText] = useState('');
  return (
    <SearchBox
      value={text}
      onChangeText={(next) => {
        onChange(next);
        setText(next.toUpperCase());
      }}
      placeholder="Nom, quartier, ville…"
      clearLabel="Effacer"
      testID="search"
    />
  );
}

async function draw(onChange: (text: string) => void, lang: 'fr' | 'ar' = 'fr') {
  const host = await browser.draw(<Owner onChange={onChange} />, lang);
  const get = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { box: get('search-box')!, input: get('search') as HTMLInputElement, clear: () => get('search-clear') };
}

/** Types into the field as the browser does: the value set, then the input event. */
function type(input: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the browser\'s search box', () => {
  test('reports what is typed and shows what its owner keeps, named by its placeholder', async () => {
    const onChange = jest.fn();
    const { input } = await draw(onChange);
    expect(input.getAttribute('aria-label')).toBe('Nom, quartier, ville…');
    expect(input.placeholder).toBe('Nom, quartier, ville…');
    type(input, 'ph');
    expect(onChange).toHaveBeenLastCalledWith('ph');
    expect(input.value).toBe('PH');
  });

  test('offers its clear button only while it holds text, and the button empties it', async () => {
    const onChange = jest.fn();
    const { input, clear } = await draw(onChange);
    expect(clear()).toBeNull();
    type(input, 'ph');
    const button = clear()!;
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toBe('Effacer');
    act(() => button.click());
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
    expect(clear()).toBeNull();
  });

  test('draws its ring around the box while the field has the focus', async () => {
    const { box, input } = await draw(jest.fn());
    expect(box.classList.contains('ks-focused')).toBe(false);
    act(() => input.focus());
    expect(box.classList.contains('ks-focused')).toBe(true);
    act(() => input.blur());
    expect(box.classList.contains('ks-focused')).toBe(false);
  });

  test('runs its text right to left in a right-to-left interface', async () => {
    expect((await draw(jest.fn(), 'fr')).box.classList.contains('kc-rtl')).toBe(false);
    expect((await draw(jest.fn(), 'ar')).box.classList.contains('kc-rtl')).toBe(true);
  });
});
