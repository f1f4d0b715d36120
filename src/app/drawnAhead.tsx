// A screen the stack may draw ahead, hidden and not started, before it is opened: the home screen
// while the start-up screen shows. Once opened it keeps the frame drawn ahead instead of drawing it
// again, so that opening it costs little more than showing it and starting its effects.

import { Fragment, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { useDrawnAhead } from '@/platform/navigation';

interface ScreenProps {
  navigation: object;
  route?: { params?: object };
}

/**
 * An object that stands for the latest of `holder.target`: every read goes to it. A screen drawn
 * ahead is handed the stack's own navigation, as it has none of its own yet; it and its parts hold
 * this object instead, which is its own navigation once it is opened, without drawing them again.
 */
function forwarder<T extends object>(holder: { target: T }): T {
  return new Proxy({} as T, {
    get: (_o, key) => Reflect.get(holder.target, key),
    has: (_o, key) => Reflect.has(holder.target, key),
    ownKeys: () => Reflect.ownKeys(holder.target),
    getOwnPropertyDescriptor: (_o, key) => {
      const d = Reflect.getOwnPropertyDescriptor(holder.target, key);
      return d && { ...d, configurable: true };
    },
  });
}

/**
 * `Screen` as a route's screen that may be drawn ahead. `inputs` answers what its frame is drawn
 * from besides its props (the settings): a frame drawn ahead is drawn again, still hidden, when the
 * screen is drawn with other inputs, and one whose inputs are not those in force when the screen is
 * opened is dropped then, the screen made afresh as if it had not been drawn ahead. A screen opened
 * without being drawn ahead is drawn as it is, with its own navigation.
 */
export function drawnAheadScreen<P extends ScreenProps>(
  Screen: ComponentType<P>,
  inputs: () => unknown,
): ComponentType<P> {
  function DrawnAhead(props: P): ReactElement {
    const ahead = useDrawnAhead();
    const [first] = useState(() => ({ ahead, holder: { target: props.navigation } }));
    const navigation = useMemo(() => forwarder(first.holder), [first]);
    /** The inputs of the frame drawn last, its element, and how many frames were dropped. */
    const drawn = useRef<{
      inputs: unknown;
      element: ReactElement<P> | null;
      dropped: number;
      opened: boolean;
    }>({
      inputs: undefined,
      element: null,
      dropped: 0,
      opened: false,
    });
    if (!first.ahead) return <Screen {...props} />;
    first.holder.target = props.navigation;
    const d = drawn.current;
    const now = inputs();
    let element: ReactElement<P> | null = null;
    if (!d.opened) {
      // Until it is opened, the screen is drawn again only for other inputs or other params: the
      // stack draws its preloaded screens anew at each of its own updates.
      if (d.element !== null && d.inputs !== now) d.dropped += 1;
      else if (d.element?.props.route?.params === props.route?.params) element = d.element;
      d.opened = !ahead;
    }
    element ??= <Screen {...props} navigation={navigation} />;
    d.inputs = now;
    d.element = element;
    return <Fragment key={d.dropped}>{element}</Fragment>;
  }
  DrawnAhead.displayName = `DrawnAhead(${Screen.displayName ?? Screen.name})`;
  return DrawnAhead;
}
