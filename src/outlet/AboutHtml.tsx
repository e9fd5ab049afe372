import RenderHtml, {
  TRenderEngine,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';

import { fontFamily } from '../kit/AppStyles';
import { openLink } from '../kit/CommonUtils';
import { fontSize, colors, lineHeight } from '../kit/theme';

/** Tags whose content is code or a page of its own; none of it is drawn. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  // Drawn by nothing here: left out rather than warned about.
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

interface DomNodeLike {
  type?: string;
  name?: string;
  attribs?: Record<string, string>;
}

const webPicture = (src: string | undefined) => /^https?:\/\//i.test((src ?? '').trim());

/** Whether a parsed node is left out: code-carrying tags, and pictures not fetched over the web. */
export function isDroppedNode(node: DomNodeLike): boolean {
  const name = node.name?.toLowerCase();
  if (!name) return false;
  if (DROPPED_TAGS.has(name)) return true;
  return name === 'img' && !webPicture(node.attribs?.src);
}

type ParsedNode = DomNodeLike & {
  children?: ParsedNode[];
  parent?: ParsedNode | null;
  prev?: ParsedNode | null;
  next?: ParsedNode | null;
};

function detach(node: ParsedNode) {
  const siblings = node.parent?.children;
  if (siblings) siblings.splice(siblings.indexOf(node), 1);
  if (node.prev) node.prev.next = node.next ?? null;
  if (node.next) node.next.prev = node.prev ?? null;
  node.parent = node.prev = node.next = null;
}

// The renderer's own parser, so the tree is of the kind it draws; its tag filter is not used (it
// let the text of a dropped tag through when whitespace came before the tag).
const parser = new TRenderEngine();

/**
 * The server's fragment parsed here and pruned before the renderer sees it: code-carrying tags go
 * with all they hold, and no element keeps an event attribute.
 */
export function parseAboutHtml(html: string): ReturnType<TRenderEngine['parseDocument']> {
  const document = parser.parseDocument(html);
  const dropped: ParsedNode[] = [];
  const visit = (nodes: ParsedNode[] | undefined) => {
    for (const node of nodes ?? []) {
      if (isDroppedNode(node)) {
        dropped.push(node);
        continue;
      }
      for (const name of Object.keys(node.attribs ?? {})) {
        if (/^on/i.test(name)) delete node.attribs![name];
      }
      visit(node.children);
    }
  };
  visit((document as unknown as ParsedNode).children);
  dropped.forEach(detach);
  return document;
}

const tagsStyles: MixedStyleRecord = {
  body: {
    color: colors.textStrong,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.body,
  },
  a: { color: colors.primary, textDecorationColor: colors.primary },
  h1: { color: colors.textStrong },
  h2: { color: colors.textStrong },
};

// Every link goes through the kit's opener, which lets only web, mail and phone links out.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openLink(href) },
};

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
  const source = useMemo(() => ({ dom: parseAboutHtml(html) }), [html]);
  return (
    <RenderHtml
      source={source}
      contentWidth={contentWidth}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      systemFonts={[fontFamily]}
      defaultTextProps={{ selectable: true }}
    />
  );
});

export default AboutHtml;
