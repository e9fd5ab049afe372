/*
 * Turns an HTML string into blocks and draws these as native views, texts and pictures. drawBlocks
 * and drawBlock call each other down the block tree, handing along the width that is left at each
 * level and the depth of list nesting. Text blocks end in drawSpan, which decides what becomes a
 * pressable link, and pictures end in Picture, which uses the remaining width as its upper limit.
 * A container that adds padding or margins at the sides must therefore take them off the width it
 * passes on.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { isOpenableUrl, openLink } from '../kit/CommonUtils';
import { htmlBlocks, type Block, type HeadingLevel, type Span } from '../kit/html/htmlBlocks';
import { parseHtml } from '../kit/html/parseHtml';
import { baseFontSize, baseLineHeight, colors, fontSize, lineHeight, space } from '../kit/theme';
import { scaledFontSize } from '../kit/textScale';

// Sizes as a browser's default style sheet gives them, in multiples of the body text's size (the
// margins of headings too, as the earlier renderer drew them).
// Margins are sums of the base size; the text's own sizes follow "Text size".
const EM = baseFontSize.bodyLarge;
const HEADING_SCALE: Record<HeadingLevel, number> = {
  1: 2,
  2: 1.5,
  3: 1.17,
  4: 1,
  5: 0.83,
  6: 0.67,
};
/**
 * Multiplied by the body size and not by the heading's own: an h1 gets 0.67 of the body size above
 * and below, although its text is twice that size.
 */
const HEADING_MARGIN: Record<HeadingLevel, number> = {
  1: 0.67,
  2: 0.83,
  3: 1,
  4: 1.33,
  5: 1.67,
  6: 2.33,
};
/** The gutter of list markers and the side margins of a quote. */
const INDENT = space.xxxl;

export interface AboutHtmlProps {
  html: string;
  /** The width the text may take; pictures are never wider. */
  contentWidth: number;
}

/**
 * The server's HTML drawn as native text, views and pictures: nothing of it reaches the page as
 * markup, so no script or event attribute in it can run, on the web either.
 */
export const AboutHtml = memo(function AboutHtml({ html, contentWidth }: AboutHtmlProps) {
  // Parsing depends on the HTML alone, so a changed width, as after a rotation, redraws the same
  // blocks without parsing again.
  const blocks = useMemo(() => htmlBlocks(parseHtml(html)), [html]);
  return <View>{drawBlocks(blocks, Math.max(0, contentWidth), 0)}</View>;
});

/**
 * React's lazy, through which the web build loads this module, takes the component from the
 * default export.
 */
export default AboutHtml;

function drawBlocks(blocks: Block[], width: number, listDepth: number): ReactNode[] {
  // The index can serve as key because blocks are never reordered or edited in place; new HTML
  // gives a whole new array.
  return blocks.map((block, key) => drawBlock(block, width, listDepth, key));
}

function drawBlock(block: Block, width: number, listDepth: number, key: number): ReactNode {
  switch (block.kind) {
    case 'text':
      return <Paragraph key={key} block={block} />;
    case 'rule':
      return <View key={key} style={styles.rule} />;
    case 'image':
      return <Picture key={key} {...block} maxWidth={width} />;
    case 'row': {
      // Cells share the width equally, each less its padding on both sides: 358 with two cells
      // leaves 179 minus twice space.xxs. The inner maximum avoids a division by zero in a row
      // without cells, the outer one a negative width.
      const cellWidth = Math.max(0, width / Math.max(1, block.cells.length) - 2 * space.xxs);
      return (
        <View key={key} style={styles.row}>
          {block.cells.map((cell, k) => (
            <View key={k} style={styles.cell}>
              {drawBlocks(cell.children, cellWidth, listDepth)}
            </View>
          ))}
        </View>
      );
    }
    case 'box':
      break;
  }
  // The other kinds have returned by now, so the type is narrowed to a box and its fields can be
  // read.
  const { tag, children, marker } = block;
  if (tag === 'list') {
    // The left padding makes the gutter for the markers, hence the narrower width for the
    // children. Only an outermost list keeps its vertical margins, so nested lists do not open
    // gaps between items.
    return (
      <View key={key} style={[styles.list, listDepth > 0 && styles.nestedList]}>
        {drawBlocks(children, Math.max(0, width - INDENT), listDepth + 1)}
      </View>
    );
  }
  // The width is passed on unchanged because the list has already taken off the gutter, and the
  // marker's negative left margin pulls it back into that gutter.
  if (tag === 'li') {
    return (
      <View key={key} style={styles.item}>
        <Text style={[styles.body, styles.marker]}>{marker}</Text>
        <View style={styles.itemContent}>{drawBlocks(children, width, listDepth)}</View>
      </View>
    );
  }
  // A quote is indented on both sides, so it loses the indent twice.
  const inner = tag === 'blockquote' ? Math.max(0, width - 2 * INDENT) : width;
  return (
    <View key={key} style={boxStyles[tag]}>
      {drawBlocks(children, inner, listDepth)}
    </View>
  );
}

function Paragraph({ block }: { block: Extract<Block, { kind: 'text' }> }) {
  const { heading, pre } = block;
  return (
    <Text
      selectable
      role={heading ? 'heading' : undefined}
      style={[styles.body, heading && headingStyles[heading], pre && styles.mono]}
    >
      {block.spans.map((span, k) => drawSpan(span, k))}
    </Text>
  );
}

function drawSpan(span: Span, key: number): ReactNode {
  const href = span.href?.trim();
  // Only web, mail and phone links are links; any other address is drawn as plain text.
  const link = href && isOpenableUrl(href) ? href : null;
  // A span without any styling is returned as a bare string, which needs neither a Text of its own
  // nor a key. A refused address alone does not prevent this, as link is null by then.
  if (!link && !span.bold && !span.italic && !span.underline && !span.strike && !span.mono) {
    return span.text;
  }
  // Both decorations share one style property, so a struck link needs the joined value "underline
  // line-through". With neither, the result is an empty string, which is falsy and adds no style
  // below.
  const decoration = [span.underline || link ? 'underline' : '', span.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ') as TextStyle['textDecorationLine'];
  return (
    <Text
      key={key}
      role={link ? 'link' : undefined}
      onPress={link ? () => void openLink(link) : undefined}
      style={[
        span.bold && styles.bold,
        span.italic && styles.italic,
        span.mono && styles.mono,
        decoration && { textDecorationLine: decoration },
        link && styles.link,
      ]}
    >
      {span.text}
    </Text>
  );
}

interface PictureProps {
  src: string;
  alt: string;
  width?: number;
  height?: number;
  maxWidth: number;
}

/**
 * null means not measured, either because the answer is still awaited or because the markup gave
 * both sizes; 'failed' means the picture has no usable size.
 */
type Natural = { width: number; height: number } | 'failed' | null;

/** A web picture at its given or natural size, made smaller to fit the width, never larger. */
function Picture({ src, alt, width, height, maxWidth }: PictureProps) {
  // Both numbers are needed for the proportions. With just one of them the picture is measured
  // first.
  const sized = width !== undefined && height !== undefined;
  const [natural, setNatural] = useState<Natural>(null);
  useEffect(() => {
    if (sized) return;
    // Cleared when the source changes or the picture unmounts, so a late answer cannot set the
    // size of another picture.
    let live = true;
    const done = (found: Natural) => {
      if (live) setNatural(found);
    };
    // An exception thrown by the call itself ends in the same state as a reported failure, instead
    // of escaping from the effect.
    try {
      Image.getSize(
        src,
        (w, h) => done(w > 0 && h > 0 ? { width: w, height: h } : 'failed'),
        () => done('failed'),
      );
    } catch {
      done('failed');
    }
    return () => {
      live = false;
    };
  }, [src, sized]);

  let ratio: number | null = null;
  // A width given without a height is kept and takes its proportions from the measured picture. A
  // height given alone has no influence: the natural width is used.
  let wanted = width;
  if (sized) ratio = height / width;
  else if (natural && natural !== 'failed') {
    ratio = natural.height / natural.width;
    wanted ??= natural.width;
  }
  // Nothing is drawn while the size is unknown, and the alternative text appears only after a
  // failed measurement. The finite check catches a given width of 0, where the division yields
  // Infinity or NaN.
  if (ratio === null || !Number.isFinite(ratio)) {
    return natural === 'failed' && alt ? (
      <Text style={[styles.body, styles.alt]}>{alt}</Text>
    ) : null;
  }
  // The height follows from the width shown, which keeps the proportions: 100000 by 50000 within
  // 358 becomes 358 by 179.
  const shown = Math.min(wanted ?? maxWidth, maxWidth);
  return (
    <Image
      testID="img"
      source={{ uri: src }}
      accessibilityLabel={alt || undefined}
      role={alt ? 'img' : undefined}
      resizeMode="contain"
      style={{ width: shown, height: shown * ratio }}
    />
  );
}

const styles = StyleSheet.create({
  body: {
    color: colors.textStrong,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.body,
  },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  mono: { fontFamily: 'monospace' },
  link: { color: colors.primary, textDecorationColor: colors.primary },
  alt: { color: colors.textMuted, fontStyle: 'italic' },
  rule: { height: 1, backgroundColor: colors.divider, marginVertical: EM / 2 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: space.xxs },
  list: { marginVertical: EM, paddingLeft: INDENT },
  nestedList: { marginVertical: 0 },
  item: { flexDirection: 'row' },
  marker: { width: INDENT, marginLeft: -INDENT, paddingRight: space.xs, textAlign: 'right' },
  itemContent: { flex: 1 },
});

const boxStyles = StyleSheet.create({
  p: { marginVertical: EM },
  div: {},
  li: {},
  list: {},
  table: {},
  pre: { marginVertical: EM },
  blockquote: { marginVertical: EM, marginHorizontal: INDENT },
  h1: { marginVertical: EM * HEADING_MARGIN[1] },
  h2: { marginVertical: EM * HEADING_MARGIN[2] },
  h3: { marginVertical: EM * HEADING_MARGIN[3] },
  h4: { marginVertical: EM * HEADING_MARGIN[4] },
  h5: { marginVertical: EM * HEADING_MARGIN[5] },
  h6: { marginVertical: EM * HEADING_MARGIN[6] },
});

/**
 * With a base of 16, an h1 has 32 for its text and 38 for its line (38.4 rounded). For small
 * levels the body's line height is the floor. The larger value is chosen before scaling, so text
 * and line both go through the "Text size" scaling.
 */
const headingText = (level: HeadingLevel): TextStyle => ({
  fontSize: scaledFontSize(EM * HEADING_SCALE[level]),
  // Tight, as headings are, but never tighter than the glyphs: a wrapped heading must not overlap.
  lineHeight: scaledFontSize(
    Math.max(baseLineHeight.body, Math.round(EM * HEADING_SCALE[level] * 1.2)),
  ),
  fontWeight: 'bold',
});

const headingStyles = StyleSheet.create({
  1: headingText(1),
  2: headingText(2),
  3: headingText(3),
  4: headingText(4),
  5: headingText(5),
  6: headingText(6),
});
