// One block of server HTML in the exam, its review and the survey. It is drawn by the sanitising
// renderer until an image of any block of the screen fails; from then on the screen draws every
// block in an auto-height frame instead, which shows what the renderer could not.

import { useState, type ReactElement, type SyntheticEvent } from 'react';
import * as ReactNative from 'react-native';
import { Dimensions, View } from 'react-native';
import { sharedStyles } from '@/ui/sharedStyles';
import { HtmlView, sanitizeHtml } from '@/ui/HtmlView';

interface HtmlBlockProps {
  html: string;
  /** The screen's switch: draw in a frame. */
  webview: boolean;
  /** A failure of the renderer (an image that did not load). */
  onHtmlError: () => void;
  testID?: string;
}

const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => ReactElement;
  }
).unstable_createElement;

function blockWidth(): number {
  return Dimensions.get('window').width * 0.9 - 40;
}

/** The page of a frame: the sanitised block, right to left, images no wider than the frame. */
export function framePage(html: string, width: number): string {
  const font = sharedStyles.fontFaNum.fontFamily;
  return (
    '<!doctype html><html dir="rtl"><head><meta charset="utf-8"><style>' +
    `body{margin:0;font-family:"${font}",sans-serif;font-size:13px;line-height:24px;direction:rtl;text-align:right}` +
    'img{max-width:100%;height:auto}</style></head><body>' +
    sanitizeHtml(html, width) +
    '</body></html>'
  );
}

/**
 * The frame may run no scripts, so its page has no power over the app; being of the app's origin,
 * the app can read its height once it has loaded.
 */
export const FRAME_SANDBOX = 'allow-same-origin';

function HtmlFrame({ html, testID }: { html: string; testID?: string }): ReactElement {
  const width = blockWidth();
  const [height, setHeight] = useState(40);
  const onLoad = (e: SyntheticEvent<HTMLIFrameElement>) => {
    const body = e.currentTarget.contentDocument?.body;
    if (body) setHeight(Math.max(20, body.scrollHeight));
  };
  return createElement('iframe', {
    testID,
    srcDoc: framePage(html, width),
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer',
    title: 'html',
    onLoad,
    style: { width, height, marginHorizontal: 10, borderWidth: 0 },
  });
}

export function HtmlBlock({ html, webview, onHtmlError, testID }: HtmlBlockProps): ReactElement {
  if (webview) return <HtmlFrame html={html} testID={testID} />;
  // An image's error does not bubble, but it passes this wrapper on its way down.
  return createElement('div', {
    onErrorCapture: () => onHtmlError(),
    children: (
      <View>
        <HtmlView html={html} imagesMaxWidth={blockWidth()} testID={testID} />
      </View>
    ),
  });
}
