import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { i18n } from '../i18n';
import type { Lang } from '../i18n/languages';
import { SettingsProvider } from '../state/settings';

// React's test hooks: state updates inside `act` are applied before it returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface BrowserRoot {
  /** Draws `element` in the real settings store in `lang` (French unless told), once the store has restored; gives the element drawn into. */
  draw(element: ReactElement, lang?: Lang): Promise<HTMLElement>;
}

/**
 * For the tests of what the browser draws, in jsdom: each test draws into a React root of its own
 * in an element of its own, both taken down after it.
 */
export function browserRootPerTest(): BrowserRoot {
  let root: Root;
  let host: HTMLElement;

  beforeEach(async () => {
    await i18n.changeLanguage('fr');
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  return {
    async draw(element, lang = 'fr') {
      await act(async () =>
        root.render(
          <SettingsProvider key={lang} initial={{ lang, chosen: true }}>
            {element}
          </SettingsProvider>,
        ),
      );
      return host;
    },
  };
}
