/*
 * Checks what survives when HTML is parsed into a node tree, and which addresses links and
 * pictures may carry. The parsing cases either flatten the tree again, to its text with plainText
 * or to its addresses with the two local walkers, or compare the tree itself, which also fixes
 * nesting and order. The two address checks are then called directly, without the parser between.
 */
import { allowedLink, allowedPicture, parseAllowedHtml, plainText } from './allowedHtml';
import type { HtmlNode } from './allowedHtml';

/**
 * Walks depth first and puts a link's own address before those nested in it, so the result follows
 * document order and can be compared with a plain array.
 */
function links(nodes: readonly HtmlNode[]): string[] {
  return nodes.flatMap((node) => {
    if (node.kind === 'inline') return [...(node.href ? [node.href] : []), ...links(node.children)];
    if (node.kind === 'block') return links(node.children);
    return [];
  });
}

function pictures(nodes: readonly HtmlNode[]): string[] {
  return nodes.flatMap((node) => {
    if (node.kind === 'image') return [node.src];
    if (node.kind === 'inline' || node.kind === 'block') return pictures(node.children);
    return [];
  });
}

describe('parseAllowedHtml', () => {
  // The form row depends on void elements leaving the dropped depth alone: form sets it to 1,
  // input changes nothing, p raises it to 2, and the two closing tags bring it back to 0, so
  // "kept" is read again.
  it.each([
    ['a script and its code', '<p>Open<script>alert(1)</script> daily</p>', 'Open daily'],
    ['a style sheet', '<style>p{display:none}</style><p>Shown</p>', 'Shown'],
    ['a frame', '<p>A</p><iframe src="https://evil.test"><p>inner</p></iframe><p>B</p>', 'AB'],
    ['a form with its fields', '<form action="x"><input value="v"><p>in</p></form>kept', 'kept'],
    ['an unknown element, unwrapped', '<section><article>Text</article></section>', 'Text'],
    ['entities decoded once', '<p>Tom &amp; Jerry &lt;3</p>', 'Tom & Jerry <3'],
    ['blanks collapsed', '<p>  many\t\t blanks </p>', ' many blanks '],
  ])('%s', (_name, html, text) => {
    // plainText joins without a separator, which is why the paragraphs around the dropped frame
    // read "AB".
    expect(plainText(parseAllowedHtml(html))).toBe(text);
  });

  it('turns every line break into a blank, so joined lines keep their words apart', () => {
    expect(plainText(parseAllowedHtml('<p>Senin\r\nSelasa\nRabu\rKamis</p>'))).toBe(
      'Senin Selasa Rabu Kamis',
    );
  });

  it('keeps the links and pictures of allowed addresses only, and a refused link as text', () => {
    const nodes = parseAllowedHtml(
      [
        '<p><a href="https://rs.test/a" onclick="steal()">web</a>',
        '<a href="mailto:info@rs.test">mail</a><a href="tel:+6221">call</a>',
        '<a href="javascript:alert(1)">bad</a><a href="java\tscript:x">tab</a>',
        '<a href="/relative">rel</a></p>',
        '<img src="https://rs.test/p.png" onerror="steal()">',
        '<img src="data:image/png;base64,AAAA"><img src="javascript:x"><img src="//rs.test/x.png">',
      ].join(''),
    );
    expect(links(nodes)).toEqual(['https://rs.test/a', 'mailto:info@rs.test', 'tel:+6221']);
    expect(pictures(nodes)).toEqual(['https://rs.test/p.png']);
    // The refused links became spans without an address, so links() passes over them while their
    // words remain.
    expect(plainText(nodes)).toBe('webmailcallbadtabrel');
    // Searching the serialised tree also catches a forbidden attribute or address under a field
    // the walkers don't read.
    expect(JSON.stringify(nodes)).not.toMatch(/onclick|onerror|steal|javascript|data:/);
  });

  it('builds nested blocks, inline styles and breaks', () => {
    // Closing b cuts the stack back to li, so the break and "two" become its siblings and not its
    // children.
    expect(parseAllowedHtml('<ul><li><b>One</b><br/>two</li></ul>')).toEqual([
      {
        kind: 'block',
        tag: 'ul',
        children: [
          {
            kind: 'block',
            tag: 'li',
            children: [
              { kind: 'inline', tag: 'b', children: [{ kind: 'text', text: 'One' }] },
              { kind: 'break' },
              { kind: 'text', text: 'two' },
            ],
          },
        ],
      },
    ]);
  });

  it.each([undefined, null, 12, ''])('reads %p as nothing', (value) => {
    expect(parseAllowedHtml(value)).toEqual([]);
  });
});

describe('address checks', () => {
  it.each([
    ['https://a.test', 'https://a.test'],
    [' HTTP://a.test ', 'HTTP://a.test'],
    ['mailto:x@a.test', 'mailto:x@a.test'],
    ['tel:+62', 'tel:+62'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['data:text/html,x', undefined],
    ['whatsapp://send', undefined],
    ['https://a.test/\u0000x', undefined],
    [undefined, undefined],
  ])('link %p', (href, kept) => {
    // Outer blanks are trimmed and the scheme matches in either case, yet the spelling is kept; a
    // control character inside refuses the whole address.
    expect(allowedLink(href)).toBe(kept);
  });

  it.each([
    ['https://a.test/p.png', 'https://a.test/p.png'],
    ['http://a.test/p.png', 'http://a.test/p.png'],
    ['mailto:x@a.test', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
  ])('picture %p', (src, kept) => {
    // The mail address that passes as a link is refused here, since a picture needs http or https.
    expect(allowedPicture(src)).toBe(kept);
  });
});
