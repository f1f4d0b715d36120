// @vitest-environment jsdom
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppConfig } from '@/core/AppConfig';
import { memoryPlatform } from '@/platform/memory';
import { AlertDialog, type AlertButton } from './AlertDialog';

// Unmounts the dialog after each test, so the next one's `screen` queries do not find a card left
// in the document.
afterEach(cleanup);

/**
 * Draws a closed dialog and returns its ref with an `open` helper. The helper runs inside `act`,
 * so the new state is drawn before the test looks at it; by default the type is 'alert' and the
 * dialog is not cancelable.
 */
function mount() {
  const ref = createRef<AlertDialog>();
  render(<AlertDialog ref={ref} />);
  const open = (body: string, buttons: AlertButton[] | undefined, type = 'alert', cancelable = false) =>
    act(() => ref.current!.open(body, buttons, { type, cancelable }));
  return { ref, open };
}

/** Whether the dialog is up, once the modal's fade has run its course (jsdom plays no animations). */
function shown(): boolean {
  const card = screen.queryByTestId('alert-dialog');
  if (!card) return false;
  let portal: HTMLElement = card;
  // Climbs from the card to the ancestor directly under the body, the modal's portal, whose first
  // child is the element that fades.
  while (portal.parentElement && portal.parentElement !== document.body) portal = portal.parentElement;
  const fading = portal.firstElementChild!;
  // A closing modal keeps its content until its animation ends, so the end event is sent by hand.
  // It must bubble to reach React's listener at the root. A dialog that is still open stays drawn,
  // and the second query finds it.
  act(() => {
    // React listens under the prefixed name where the environment lacks AnimationEvent, as jsdom does.
    for (const name of ['animationend', 'webkitAnimationEnd'])
      fading.dispatchEvent(new Event(name, { bubbles: true }));
  });
  return screen.queryByTestId('alert-dialog') !== null;
}

/**
 * Turns six-digit hex into the form in which jsdom gives a colour back: "#11998e" becomes "rgb(17,
 * 153, 142)".
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The labels of the drawn buttons in the order they stand in the row, first one first. */
function drawnLabels(): string[] {
  const row = screen.getByTestId('alert-dialog-buttons');
  // Matches come in document order, which the row's reversed direction does not change. With no
  // buttons the result is an empty list, not an error.
  return within(row)
    .queryAllByTestId(/^alert-dialog-button-/)
    .map((b) => b.textContent ?? '');
}

describe('AlertDialog buttons', () => {
  const nothing = () => {};

  // Every button here has an action, so a button that is left out is left out for its empty or
  // missing label alone.
  it.each([
    // The server client's POST failure: first label only; one button in the middle of the row.
    [
      'POST failure',
      [
        { text: 'مشاهده شد', onPress: nothing },
        { text: '', onPress: nothing },
      ],
      ['مشاهده شد'],
    ],
    // need_login: no first label, second label only.
    [
      'need-login failure',
      [
        { text: '', onPress: nothing },
        { text: 'مشاهده شد', onPress: nothing },
      ],
      ['مشاهده شد'],
    ],
    ['a missing label', [{ onPress: nothing }, { text: 'بله', onPress: nothing }], ['بله']],
    [
      'GET failure with retry',
      [
        { text: 'تلاش دوباره', onPress: nothing },
        { text: 'انصراف', onPress: nothing },
      ],
      ['تلاش دوباره', 'انصراف'],
    ],
  ])('%s draws only the labelled buttons', (_case, buttons, labels) => {
    const { open } = mount();
    open('body', buttons);
    expect(drawnLabels()).toEqual(labels);
  });

  it('lays the row out from the right, so a lone button sits in the middle and the first of two at the right', () => {
    const { open } = mount();
    open('body', [{ text: 'تلاش دوباره' }, { text: 'انصراف' }]);
    const row = screen.getByTestId('alert-dialog-buttons');
    // With the direction reversed, the first child stands at the right end, so document order
    // reads from right to left.
    expect(getComputedStyle(row).flexDirection).toBe('row-reverse');
    expect(getComputedStyle(row).justifyContent).toBe('center');
    // Each drawn button fills an equal cell; a single one therefore fills the row and stands centred.
    for (const cell of Array.from(row.children)) expect(getComputedStyle(cell).flexGrow).toBe('1');
  });

  it('a press hides the dialog and runs that button once', () => {
    const { open } = mount();
    const first = vi.fn();
    const second = vi.fn();
    open('body', [
      { text: 'تایید', onPress: first },
      { text: 'انصراف', onPress: second },
    ]);
    // Pressing the second button also shows that the action is matched to its own label and not to
    // the first position.
    fireEvent.click(screen.getByText('انصراف'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
  });

  it('hides before the action runs, so an action that opens the dialog again leaves it shown', () => {
    const { ref, open } = mount();
    open('first', [
      {
        text: 'تلاش دوباره',
        // Opens the dialog again from inside its own press. Were the hiding done after the action,
        // it would close this second dialog as well.
        onPress: () => ref.current!.open('second', [{ text: 'باشه' }], { type: 'info', cancelable: false }),
      },
    ]);
    fireEvent.click(screen.getByText('تلاش دوباره'));
    // `shown` also ends any running fade, so a close still under way would show up here as false.
    expect(shown()).toBe(true);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a second open while shown replaces body, buttons and colours in the same dialog', () => {
    const { open } = mount();
    open('اول', [{ text: 'یک' }, { text: 'دو' }], 'alert');
    open('دوم', [{ text: 'سه' }], 'success');
    // Guards against a second card being stacked on the first; the checks below then read the one
    // card's new content.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.queryByText('اول')).toBeNull();
    expect(screen.getByText('دوم')).toBeTruthy();
    expect(drawnLabels()).toEqual(['سه']);
    // The card's first child is the coloured band. Its gradient must have moved from the 'alert'
    // colours to the 'success' pair.
    const band = screen.getByTestId('alert-dialog').firstElementChild as HTMLElement;
    expect(band.style.backgroundImage).toBe(
      `linear-gradient(90deg, ${rgb('#11998e')} 0%, ${rgb('#38ef7d')} 100%)`,
    );
  });

  it('keeps the colours of the last known type for a type it does not know', () => {
    const { open } = mount();
    // The first open gives the dialog a known type to fall back on; the second must leave that
    // colour, rgb(196, 133, 8), in the band.
    open('a', [{ text: 'x' }], 'warn');
    open('b', [{ text: 'x' }], 'something-else');
    const band = screen.getByTestId('alert-dialog').firstElementChild as HTMLElement;
    expect(band.style.backgroundImage).toContain(rgb('#c48508'));
  });
});

describe('AlertDialog emblem', () => {
  it('with font icons shows the type icon in the type start colour', () => {
    // Set before mounting, so the dialog is drawn with font icons from the start. The shared
    // set-up calls `resetAppConfig` before each test, so nothing is restored here.
    AppConfig.data.configs.alert.icon_type = 'font';
    const { open } = mount();
    open('body', [{ text: 'x' }], 'question');
    const icon = screen.getByTestId('alert-dialog-emblem').querySelector('[data-icon]') as HTMLElement;
    expect(icon.dataset.icon).toBe('question');
    expect(icon.style.color).toBe(rgb('#f3993f'));
    expect(icon.style.fontSize).toBe('60px');
  });
});

describe('AlertDialog and the back key', () => {
  // A function and not a constant, because the shared set-up installs a new platform before each
  // test and the handler has to be looked up in the current one.
  const backKey = () => memoryPlatform().backHandler;

  // Each pair is `cancelable` and whether the dialog is still up after the key: a cancelable one
  // closes, the other stays.
  it.each([
    [true, false],
    [false, true],
  ])('cancelable %s: the back key leaves it shown = %s and runs no button', (cancelable, stays) => {
    const { open } = mount();
    const onPress = vi.fn();
    open('body', [{ text: 'تایید', onPress }], 'info', cancelable);
    let taken = false;
    act(() => {
      // `press` tells whether a listener took the key; the outer variable carries that answer out
      // of `act`.
      taken = backKey().press();
    });
    // Shown, the dialog takes the key either way, so the screen under it does not go back.
    expect(taken).toBe(true);
    expect(shown()).toBe(stays);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('listens to the back key only while shown, leaving it to the screen otherwise', () => {
    const { open, ref } = mount();
    // Being mounted is not enough to listen: the count is 0 until the first open.
    expect(backKey().listenerCount()).toBe(0);
    expect(ref.current!.handleBack()).toBe(false);
    open('body', [{ text: 'تایید' }], 'info', true);
    // Opening while already shown must not add a second listener, which would stay behind after a
    // single close.
    open('again', [{ text: 'تایید' }], 'info', true);
    expect(backKey().listenerCount()).toBe(1);
    fireEvent.click(screen.getByText('تایید'));
    // The count is read without calling `shown`, so the listener must go with the press itself and
    // not wait for the fade to end.
    expect(backKey().listenerCount()).toBe(0);
    expect(ref.current!.handleBack()).toBe(false);
  });

  it('is asked before a listener the screen added earlier', () => {
    // Returns true, so it would take the key if it were asked first.
    const screenBack = vi.fn(() => true);
    backKey().addEventListener('hardwareBackPress', screenBack);
    // Mounted and opened after the screen's listener was added, so the dialog's is the newer one
    // and has to be asked first.
    const { open } = mount();
    open('body', [{ text: 'تایید' }], 'question', false);
    act(() => {
      backKey().press();
    });
    expect(screenBack).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
  });

  it('stops listening when its screen goes away while it is shown', () => {
    const { open } = mount();
    open('body', [{ text: 'تایید' }], 'info', false);
    // Unmounts while the dialog is still open, so no press or close has removed the listener; only
    // the unmounting can bring the count to 0.
    cleanup();
    expect(backKey().listenerCount()).toBe(0);
  });
});
