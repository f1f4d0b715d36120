// The renderer of server HTML (course descriptions, teacher pages, page activities, questions).
// Server HTML is data from the tenant's editors and may carry anything, so it is sanitised before it
// reaches the page: scripts, event handlers, script addresses, forms, embedded frames, image maps and
// style sheets are removed, and inline styles may not lift an element out of its box (position,
// z-index), which would let a description cover the app's own controls. What remains is drawn right
// to left in the Persian-digit font, images no wider than the given width.

import { useMemo, type MouseEvent, type ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import DOMPurify from 'dompurify';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { LinkOpener } from '@/core/LinkOpener';
import { isWebAddress } from '@/platform/browser/browser.shared';
import { sharedStyles } from './sharedStyles';

interface HtmlViewProps {
  html: string | null | undefined;
  /** The base text style of the block (font size, colour, line height ...); applied over the defaults. */
  baseStyle?: StyleProp<TextStyle>;
  /** The widest an image may be drawn; default the window width less 20. */
  imagesMaxWidth?: number;
  /**
   * A tap on a link, with its address as written. Without it an http or https link opens in the
   * browser and any other link does nothing; the app's page itself never follows a link.
   */
  onLinkPress?: (href: string) => void;
  testID?: string;
}

// The style properties that would take an element out of the flow of the block and over the screen;
// anything else that strays past the block is clipped by it.
const LIFTING_STYLES = ['position', 'z-index'];

const CONFIG = {
  USE_PROFILES: { html: true },
  // An image map's areas are links the click handler below does not see: a tap would take the
  // app's own page to their address. Maps go, and with them the images' claim to one.
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'map',
    'area',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'autofocus', 'usemap'],
  ALLOW_DATA_ATTR: false,
};

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | null = null;
// The width of the sanitising run under way; the hook reads it (a run is synchronous).
let currentImagesMaxWidth = 0;

function isElement(node: Node): node is HTMLElement {
  return node.nodeType === 1 && 'style' in node;
}

function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify();
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!isElement(node)) return;
    if (node.hasAttribute('style')) {
      for (const name of LIFTING_STYLES) node.style.removeProperty(name);
      if (node.getAttribute('style')?.trim() === '') node.removeAttribute('style');
    }
    const tag = node.tagName.toLowerCase();
    if (tag === 'img') {
      node.style.maxWidth = `${currentImagesMaxWidth}px`;
      node.style.height = 'auto';
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    } else if (tag === 'a') {
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/**
 * The HTML as it may be drawn. Where no HTML parser is available (outside a browser) nothing is
 * passed on rather than the raw text.
 */
export function sanitizeHtml(html: string | null | undefined, imagesMaxWidth: number): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = getPurifier();
  if (!p.isSupported) return '';
  currentImagesMaxWidth = Math.max(0, Math.floor(imagesMaxWidth));
  return p.sanitize(html, CONFIG) as unknown as string;
}

/** The default width limit of images: the window width less 20. */
export function defaultImagesMaxWidth(): number {
  return Consts.screenW - 20;
}

function openLink(href: string, onLinkPress: HtmlViewProps['onLinkPress']): void {
  if (onLinkPress) onLinkPress(href);
  else if (isWebAddress(href)) void LinkOpener._open(href);
}

// react-native-web draws a DOM element of a given type with the primitives' style handling.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => ReactElement;
  }
).unstable_createElement;

/** A block of server HTML, sanitised, right to left in the Persian-digit font. */
export function HtmlView({ html, baseStyle, imagesMaxWidth, onLinkPress, testID }: HtmlViewProps) {
  const width = imagesMaxWidth ?? defaultImagesMaxWidth();
  const clean = useMemo(() => sanitizeHtml(html, width), [html, width]);

  const onClick = (e: MouseEvent<HTMLElement>) => {
    const target = e.target as Element | null;
    const anchor = target && typeof target.closest === 'function' ? target.closest('a') : null;
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    e.preventDefault();
    const href = anchor.getAttribute('href');
    if (href) openLink(href, onLinkPress);
  };

  return createElement('div', {
    testID,
    dangerouslySetInnerHTML: { __html: clean },
    onClick,
    style: [
      styles.block,
      sharedStyles.fontFaNum,
      { color: AppConfig.data.configs.colors.inner_texts },
      baseStyle,
    ],
  });
}

const styles = StyleSheet.create({
  block: {
    writingDirection: 'rtl',
    textAlign: 'right',
    fontSize: 13,
    lineHeight: 24,
    overflow: 'hidden',
    position: 'relative',
    // Long addresses and words wrap instead of widening the block past the screen.
    overflowWrap: 'anywhere',
  } as TextStyle,
});
