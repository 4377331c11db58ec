/*
 * Turns HTML into native elements: the parser yields a tree of nodes, and functions that call one
 * another walk it. renderFlow splits a list of nodes into paragraphs and free-standing blocks,
 * renderBlock lays out one block and hands its children back to renderFlow, and renderInline nests
 * Text inside Text. Keys grow by position from the root's 'h', so the same tree gets the same keys
 * on each render.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform';
import { theme } from '../../ui';
import { parseAllowedHtml } from '../allowedHtml';
import type { BlockTag, HtmlNode, InlineTag } from '../allowedHtml';
import { openWeb } from '../openWeb';

export interface HtmlTextProps {
  /**
   * Typed unknown because it goes straight to parseAllowedHtml; nothing here looks at its type.
   */
  html: unknown;
  testID?: string;
}

/**
 * A tag without an entry gets no style of its own and takes on that of the Text around it.
 */
const INLINE_STYLES: Partial<Record<InlineTag, TextStyle>> = {
  b: { fontWeight: '700' },
  strong: { fontWeight: '700' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  small: { fontSize: theme.fontSize.small },
};

/**
 * Doubles as the test for a heading: a block tag missing here has no size, and renderBlock then
 * passes no text style on.
 */
const HEADING_SIZES: Partial<Record<BlockTag, number>> = {
  h1: 24,
  h2: 21,
  h3: 19,
  h4: 17,
  h5: 15,
  h6: 14,
};

/**
 * Joins the text at every depth; breaks and pictures count as empty. A link holding "See " and a
 * bold "more" is announced as "See more".
 */
function textOf(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) =>
      node.kind === 'text'
        ? node.text
        : node.kind === 'inline' || node.kind === 'block'
          ? textOf(node.children)
          : '',
    )
    .join('');
}

/** A picture of the text, across the width, as high as its own proportions ask. */
function HtmlImage({ src, alt }: { src: string; alt: string }) {
  // Holds a place of 16:9 until the real size is known, and remains if the size cannot be read.
  const [ratio, setRatio] = useState(16 / 9);
  useEffect(() => {
    // After an unmount or a change of src, a late answer for the earlier picture finds this false
    // and leaves the ratio alone.
    let alive = true;
    Image.getSize(
      src,
      (width, height) => {
        // A zero side would give an unusable ratio. A picture of 800 × 400 gives 2, so at 300
        // points wide it is 150 high.
        if (alive && width > 0 && height > 0) setRatio(width / height);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [src]);
  return (
    <Image
      source={{ uri: src }}
      style={[styles.image, { aspectRatio: ratio }]}
      resizeMode="contain"
      accessibilityLabel={alt || undefined}
      testID="html-image"
    />
  );
}

/**
 * Blocks and pictures come out as null here, so renderFlow has to divert an inline node that
 * contains one before it gets this far.
 */
function renderInline(node: HtmlNode, key: string): ReactNode {
  if (node.kind === 'text') return node.text;
  if (node.kind === 'break') return '\n';
  if (node.kind !== 'inline') return null;
  const children = node.children.map((child, index) => renderInline(child, `${key}.${index}`));
  if (node.href) {
    // A constant keeps the narrowed type inside the press handler.
    const href = node.href;
    return (
      <Text
        key={key}
        style={styles.link}
        onPress={() => void openWeb(href, platform.linking)}
        accessibilityRole="link"
        accessibilityLabel={textOf(node.children) || href}
        testID="html-link"
      >
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={INLINE_STYLES[node.tag]}>
      {children}
    </Text>
  );
}

/** Consecutive inline pieces share one paragraph; blocks and pictures stand on their own. */
function renderFlow(nodes: readonly HtmlNode[], key: string, style?: TextStyle): ReactNode[] {
  const out: ReactNode[] = [];
  // Inline nodes gathered since the last block; flush turns them into one paragraph. Text, bold,
  // picture, text gives a paragraph, a picture and a second paragraph.
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const pieces = run;
    run = [];
    // Whitespace between two blocks makes no empty paragraph. A break is not a text node, so a run
    // that holds one is still drawn.
    if (pieces.every((piece) => piece.kind === 'text' && piece.text.trim() === '')) return;
    out.push(
      <Text key={`${key}.t${out.length}`} style={[styles.text, style]}>
        {pieces.map((piece, index) => renderInline(piece, `${key}.${out.length}.${index}`))}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (node.kind === 'block') {
      flush();
      out.push(renderBlock(node, `${key}.${index}`));
    } else if (node.kind === 'image') {
      flush();
      out.push(<HtmlImage key={`${key}.${index}`} src={node.src} alt={node.alt} />);
    } else if (node.kind === 'inline' && containsBlock(node)) {
      // A block inside an inline element (a picture inside a link) is laid out as a block.
      flush();
      out.push(...renderFlow(node.children, `${key}.${index}`, style));
    } else {
      run.push(node);
    }
  });
  // Without this, inline text after the last block would be lost.
  flush();
  return out;
}

/**
 * Searches every depth of inline nesting: a picture in bold text in a link counts too.
 */
function containsBlock(node: HtmlNode): boolean {
  if (node.kind === 'block' || node.kind === 'image') return true;
  return node.kind === 'inline' && node.children.some(containsBlock);
}

function renderBlock(node: Extract<HtmlNode, { kind: 'block' }>, key: string): ReactNode {
  if (node.tag === 'hr') return <View key={key} style={styles.rule} />;
  const size = HEADING_SIZES[node.tag];
  // The line height grows with the size, as the paragraph's fixed 22 would crowd a large heading:
  // h1 gets 24 × 1.3 = 31.2.
  const textStyle: TextStyle | undefined = size
    ? { fontSize: size, fontWeight: '700', lineHeight: size * 1.3 }
    : undefined;
  if (node.tag === 'ul' || node.tag === 'ol') {
    // Counts li children only, so stray nodes between items are drawn without using up a number. A
    // nested list starts again at 1.
    let number = 0;
    return (
      <View key={key} style={styles.list}>
        {node.children.map((child, index) => {
          if (child.kind !== 'block' || child.tag !== 'li') {
            return renderFlow([child], `${key}.${index}`);
          }
          number += 1;
          return (
            <View key={`${key}.${index}`} style={styles.item}>
              <Text style={[styles.text, styles.marker]}>
                {node.tag === 'ol' ? `${number}.` : '•'}
              </Text>
              <View style={styles.itemBody}>{renderFlow(child.children, `${key}.${index}`)}</View>
            </View>
          );
        })}
      </View>
    );
  }
  return (
    <View key={key} style={node.tag === 'blockquote' ? styles.quote : styles.block}>
      {renderFlow(node.children, key, textStyle)}
    </View>
  );
}

/**
 * HTML text of the backend drawn with the app's own elements: only the allowed elements,
 * links that open in the system, pictures from the web.
 */
export function HtmlText({ html, testID }: HtmlTextProps) {
  // Parsing is repeated when the html changes, not on every render of the parent.
  const nodes = useMemo(() => parseAllowedHtml(html), [html]);
  return <View testID={testID}>{renderFlow(nodes, 'h')}</View>;
}

const styles = StyleSheet.create({
  text: { color: theme.text, fontSize: theme.fontSize.body, lineHeight: 22 },
  link: { color: '#1565c0', textDecorationLine: 'underline' },
  block: { marginBottom: theme.spacing.sm },
  quote: {
    marginBottom: theme.spacing.sm,
    paddingLeft: theme.spacing.sm,
    borderLeftWidth: 3,
    borderLeftColor: theme.divider,
  },
  list: { marginBottom: theme.spacing.sm },
  item: { flexDirection: 'row' },
  marker: { width: 20 },
  itemBody: { flex: 1 },
  rule: { height: 1, backgroundColor: theme.divider, marginVertical: theme.spacing.sm },
  image: { width: '100%', marginVertical: theme.spacing.sm },
});
