// The HTML parser and its entity tables are large and only the news article and the hospital
// page show HTML: the web build fetches them with the first such text.
import { lazyScreen } from '../../ui/lazyScreen';
import type { HtmlText as Bundled } from './HtmlText';

export const HtmlText: typeof Bundled = lazyScreen(
  () => import('./HtmlText').then((module) => module.HtmlText),
  { flex: 0 },
);
