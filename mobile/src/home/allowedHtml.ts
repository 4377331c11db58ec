// News articles and hospital texts arrive as HTML from the backend. Only a small set of
// elements is kept, with the two attributes that matter (a link's address, a picture's
// address); everything that could run, load or restyle anything is left out.
import { Parser } from 'htmlparser2';

export type BlockTag =
  'p' | 'div' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'ul' | 'ol' | 'li' | 'blockquote' | 'hr';
export type InlineTag = 'b' | 'strong' | 'i' | 'em' | 'u' | 's' | 'small' | 'span' | 'a';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'image'; src: string; alt: string }
  | { kind: 'inline'; tag: InlineTag; href?: string; children: HtmlNode[] }
  | { kind: 'block'; tag: BlockTag; children: HtmlNode[] };

const BLOCKS = new Set<string>([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
]);
const INLINES = new Set<string>(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'a']);
// Elements dropped together with everything inside them.
const DROPPED = new Set<string>([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'link',
  'meta',
  'base',
  'audio',
  'video',
  'canvas',
]);
const VOID = new Set<string>(['br', 'img', 'hr', 'input', 'link', 'meta', 'base', 'embed']);

const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;
const PICTURE_SCHEMES = /^https?:\/\//i;
// Control characters and blanks inside an address are how "java\tscript:" slips past a check.
function hasUnsafeCharacters(address: string): boolean {
  for (const character of address) {
    const code = character.charCodeAt(0);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** A link address kept only for web pages, mail and calls. */
export function allowedLink(href: string | undefined): string | undefined {
  const address = href?.trim();
  if (!address || hasUnsafeCharacters(address) || !LINK_SCHEMES.test(address)) return undefined;
  return address;
}

/** A picture address kept only on the web. */
export function allowedPicture(src: string | undefined): string | undefined {
  const address = src?.trim();
  if (!address || hasUnsafeCharacters(address) || !PICTURE_SCHEMES.test(address)) {
    return undefined;
  }
  return address;
}

/** Every line break becomes a blank, so that lines joined by the backend keep their words apart. */
export function withoutLineBreaks(html: string): string {
  return html.replace(/\r\n|\r|\n/g, ' ');
}

type Open = { tag: string; node: HtmlNode & { children: HtmlNode[] } };

/** The allowed content of an HTML text, as a tree of the kept elements. */
export function parseAllowedHtml(html: unknown): HtmlNode[] {
  if (typeof html !== 'string' || html === '') return [];
  const root: HtmlNode[] = [];
  const stack: Open[] = [];
  // The depth inside a dropped element; nothing is kept while above 0.
  let dropped = 0;
  // Unknown elements are unwrapped: their names are kept to match their closing tags.
  const unwrapped: string[] = [];

  const children = () => (stack.length > 0 ? stack[stack.length - 1].node.children : root);

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropped > 0) {
          if (!VOID.has(name)) dropped += 1;
          return;
        }
        if (DROPPED.has(name)) {
          if (!VOID.has(name)) dropped = 1;
          return;
        }
        if (name === 'br') {
          children().push({ kind: 'break' });
          return;
        }
        if (name === 'img') {
          const src = allowedPicture(attributes.src);
          if (src) children().push({ kind: 'image', src, alt: attributes.alt ?? '' });
          return;
        }
        if (name === 'hr') {
          children().push({ kind: 'block', tag: 'hr', children: [] });
          return;
        }
        if (BLOCKS.has(name)) {
          const node: HtmlNode = { kind: 'block', tag: name as BlockTag, children: [] };
          children().push(node);
          stack.push({ tag: name, node });
          return;
        }
        if (INLINES.has(name)) {
          const href = name === 'a' ? allowedLink(attributes.href) : undefined;
          const node: HtmlNode = {
            kind: 'inline',
            // A link to somewhere not allowed stays as its text.
            tag: name === 'a' && !href ? 'span' : (name as InlineTag),
            children: [],
            ...(href ? { href } : {}),
          };
          children().push(node);
          stack.push({ tag: name, node });
          return;
        }
        unwrapped.push(name);
      },
      ontext(text) {
        if (dropped > 0) return;
        const collapsed = text.replace(/\s+/g, ' ');
        if (collapsed !== '') children().push({ kind: 'text', text: collapsed });
      },
      onclosetag(name, implied) {
        if (dropped > 0) {
          if (!VOID.has(name)) dropped -= 1;
          return;
        }
        if (VOID.has(name) || DROPPED.has(name)) return;
        if (BLOCKS.has(name) || INLINES.has(name)) {
          const at = stack.map((open) => open.tag).lastIndexOf(name);
          if (at >= 0) stack.length = at;
          return;
        }
        const at = unwrapped.lastIndexOf(name);
        if (at >= 0 || implied) unwrapped.length = Math.max(at, 0);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(withoutLineBreaks(html));
  parser.end();
  return root;
}

/** The plain text of a tree, for tests and screen readers. */
export function plainText(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      if (node.kind === 'break') return '\n';
      if (node.kind === 'image') return '';
      return plainText(node.children);
    })
    .join('');
}
