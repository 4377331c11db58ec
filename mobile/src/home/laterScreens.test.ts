import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { laterScreens } from './laterScreens';

// The web build fetches these screens by module path and export name. Jest runs without
// dynamic import, so the web table is read as text and each entry resolved here; a wrong
// path or export there would otherwise only show as a broken screen in the browser.
function webLoaders(): { name: string; path: string; exported: string }[] {
  const source = readFileSync(join(__dirname, 'laterScreens.web.ts'), 'utf8');
  const entry =
    /(\w+): \(\) =>\s*import\('([^']+)'\)\.then\(\s*\(module\) => module\.(\w+),?\s*\)/g;
  return [...source.matchAll(entry)].map(([, name, path, exported]) => ({ name, path, exported }));
}

describe('the screens the web build fetches on first use', () => {
  it('are the same screens, under the same names, as the phone builds bundle', () => {
    const loaders = webLoaders();
    expect(loaders.map((loader) => loader.name).sort()).toEqual(Object.keys(laterScreens).sort());
    for (const { name, path, exported } of loaders) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(path) as Record<string, unknown>;
      expect({ name, screen: module[exported] }).toEqual({
        name,
        screen: laterScreens[name as keyof typeof laterScreens],
      });
    }
  });
});
