import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * V8's compile hint: the browser compiles every function of a script so marked while it
 * downloads it, on a thread of its own, instead of compiling each one on the page's thread the
 * first time the start calls it (a long task's worth on a slow phone). It must be the script's
 * first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks a script to be compiled as it downloads. Its source map, when it has one beside it, is
 * moved one line down with it, so that traces still name the original sources. Marking twice
 * changes nothing.
 */
export function markCompiledOnLoad(file: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(`${COMPILE_HINT}\n`)) return;
  writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error(`${mapFile} has no mappings`);
  // Each ";" of the mappings starts the next line of the script.
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}
