import sanitizeHtml from 'sanitize-html';

// The HTML that news and hospital pages may hold, cleaned before it is stored. The app renders
// the same small set of elements through its own allowlist; cleaning here as well keeps a
// stored script or handler from reaching any other reader of the API.

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];
const PICTURE_SCHEMES = ['http:', 'https:'];

/** The address when it is absolute and of one of the schemes, else null. */
function absoluteAddress(value: string | undefined, schemes: readonly string[]): string | null {
  if (value === undefined) return null;
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Relative addresses mean nothing inside the app.
    return null;
  }
  return schemes.includes(url.protocol) ? text : null;
}

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'sub',
    'sup',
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
    'a',
    'img',
  ],
  allowedAttributes: { a: ['href'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: LINK_SCHEMES.map((scheme) => scheme.slice(0, -1)),
  allowedSchemesByTag: { img: PICTURE_SCHEMES.map((scheme) => scheme.slice(0, -1)) },
  allowProtocolRelative: false,
  // Elements whose text is no reading matter: dropped with everything inside them.
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'noscript',
    'template',
    'iframe',
    'object',
    'embed',
    'svg',
    'math',
    'title',
    'head',
  ],
  transformTags: {
    a: (tagName, attribs) => {
      const href = absoluteAddress(attribs.href, LINK_SCHEMES);
      const kept: sanitizeHtml.Attributes = href === null ? {} : { href };
      return { tagName, attribs: kept };
    },
    img: (tagName, attribs) => {
      const src = absoluteAddress(attribs.src, PICTURE_SCHEMES);
      if (src === null) return { tagName, attribs: {} };
      const kept: sanitizeHtml.Attributes = { src };
      for (const name of ['alt', 'width', 'height']) {
        if (attribs[name] !== undefined) kept[name] = attribs[name];
      }
      return { tagName, attribs: kept };
    },
  },
  // A picture without an acceptable address is no picture.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/** The HTML with only the allowed elements, attributes and addresses left. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}
