import path from 'node:path';

import { build } from 'esbuild';

import { OLD_BROWSER_SCRIPT } from '../browserScript';
import type { PagePlan } from '../../src/api/paintedPage/pageScript';

const SCRIPT_DIR = path.resolve(__dirname, '../../src/api/paintedPage');

/**
 * The page's own script, bundled on its own with its plan, minified, for the page to carry inline.
 * Old phones' browsers run it before the app.
 */
export async function builtPageScript(plan: PagePlan): Promise<string> {
  // `<` written as an escape, so no text of the plan can close the script element.
  const planText = JSON.stringify(plan).replace(/</g, '\\u003c');
  const result = await build({
    stdin: {
      contents: `import { runPaintedPage } from './pageScript';\nrunPaintedPage(${planText});`,
      resolveDir: SCRIPT_DIR,
      sourcefile: 'paintedPageEntry.ts',
      loader: 'ts',
    },
    ...OLD_BROWSER_SCRIPT,
    charset: 'utf8',
  });
  const script = result.outputFiles[0].text.trim();
  if (/<\/script/i.test(script)) throw new Error('The page\'s script would close its own element');
  return script;
}
