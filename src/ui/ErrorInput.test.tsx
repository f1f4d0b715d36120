// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorInput, type ErrorInputProps } from './ErrorInput';

// Unmounting takes each input out of the module-wide set that `onFocus` walks, and keeps a
// leftover `pass-input` from making the next test's lookup ambiguous.
afterEach(cleanup);

const MESSAGE = 'لطفا پسورد خود را وارد نمایید';

/** A form that keeps the typed text, as the screens do. */
function Form(props: Partial<ErrorInputProps> & { onText?: (t: string) => void }) {
  // `props.text` only seeds the state. In the JSX below, `text` and `OnChange` stand after the
  // spread, so the kept text wins over a caller's value.
  const [text, setText] = useState(props.text ?? '');
  return (
    <ErrorInput
      name="pass"
      ErrorText={MESSAGE}
      {...props}
      text={text}
      OnChange={(t) => {
        setText(t);
        props.onText?.(t);
      }}
    />
  );
}

const input = () => screen.getByTestId('pass-input') as HTMLInputElement;
/**
 * The query form returns null where `getByTestId` would throw, so a test can assert that the part
 * is absent.
 */
const icon = () => screen.queryByTestId('pass-error-icon');
const balloon = () => screen.queryByTestId('pass-error-balloon');

describe('ErrorInput', () => {
  it('without ShowError draws neither icon nor balloon, also when it takes the focus', () => {
    render(<Form ShowError={false} />);
    // The focus still sets the balloon state here; it is `render` that draws nothing while
    // `ShowError` is off.
    act(() => input().focus());
    expect(icon()).toBeNull();
    expect(balloon()).toBeNull();
  });

  it('with ShowError opens the balloon on focus; the icon closes and reopens it', () => {
    render(<Form ShowError />);
    expect(icon()).not.toBeNull();
    expect(balloon()).toBeNull();

    act(() => input().focus());
    expect(balloon()?.textContent).toBe(MESSAGE);

    fireEvent.click(icon()!);
    expect(balloon()).toBeNull();
    fireEvent.click(icon()!);
    expect(balloon()?.textContent).toBe(MESSAGE);
  });

  it('a focus taken before the error was set shows the balloon once the error comes', () => {
    const view = render(<ErrorInput name="pass" text="" ErrorText={MESSAGE} ShowError={false} />);
    act(() => input().focus());
    // No second focus is needed: the balloon state has been true since the first one, and
    // `ShowError` now lets it be drawn.
    view.rerender(<ErrorInput name="pass" text="" ErrorText={MESSAGE} ShowError />);
    expect(balloon()?.textContent).toBe(MESSAGE);
    // and it goes with the error
    view.rerender(<ErrorInput name="pass" text="" ErrorText={MESSAGE} ShowError={false} />);
    expect(balloon()).toBeNull();
    expect(icon()).toBeNull();
  });

  it('reports every change and keeps the typed text while the balloon opens and closes', () => {
    const onText = vi.fn();
    render(<Form ShowError onText={onText} />);
    // The text now differs from the refused empty one, so the focus below leaves the balloon shut;
    // the first click opens it and the second closes it.
    fireEvent.change(input(), { target: { value: ' ab c ' } });
    expect(onText).toHaveBeenLastCalledWith(' ab c ');
    act(() => input().focus());
    fireEvent.click(icon()!);
    fireEvent.click(icon()!);
    expect(input().value).toBe(' ab c ');
  });

  it('places the icon by the height and the balloon under the input, 7 over its foot', () => {
    render(<Form ShowError height={45} marginLeft={5} marginRight={7} size={13} />);
    act(() => input().focus());
    // Left is marginLeft 5 + 8 = 13, and top is height 45 - 30 = 15.
    expect(icon()!.style.left).toBe('13px');
    expect(icon()!.style.top).toBe('15px');
    // The top margin comes from the style sheet and the side margins from the props; the computed
    // style covers both.
    const b = getComputedStyle(balloon()!);
    // In the form's flow, so that it pushes the next field down instead of lying over it.
    expect(b.position).not.toBe('absolute');
    expect([b.marginTop, b.marginLeft, b.marginRight]).toEqual(['-7px', '5px', '7px']);
    const pointer = screen.getByTestId('pass-error-pointer');
    // Top is height 45 - 12 = 33, and left is marginLeft 5 + 10 = 15.
    expect([pointer.style.top, pointer.style.left]).toEqual(['33px', '15px']);
  });

  describe('closes once it tells nothing more', () => {
    /** Two refused fields of one form, as the sign-in forms draw them. */
    function TwoFields() {
      const [texts, setTexts] = useState({ a: '', b: '' });
      return (
        <>
          {(['a', 'b'] as const).map((n) => (
            <ErrorInput
              key={n}
              name={n}
              text={texts[n]}
              OnChange={(t) => setTexts((s) => ({ ...s, [n]: t }))}
              ShowError
              ErrorText={`error ${n}`}
            />
          ))}
        </>
      );
    }
    const field = (n: string) => screen.getByTestId(`${n}-input`) as HTMLInputElement;
    // Names come back in form order, so one `toEqual` checks which balloons are open and that the
    // other is shut.
    const open = () => ['a', 'b'].filter((n) => screen.queryByTestId(`${n}-error-balloon`));

    it('typing closes it; taking the field again leaves it shut until the refused text is back', () => {
      render(<TwoFields />);
      act(() => field('a').focus());
      expect(open()).toEqual(['a']);
      fireEvent.change(field('a'), { target: { value: 'x' } });
      expect(open()).toEqual([]);
      // Focusing an element that already has the focus fires no event, so it has to be blurred
      // first.
      act(() => field('a').blur());
      act(() => field('a').focus());
      expect(open()).toEqual([]);
      // the icon still opens it on request
      fireEvent.click(screen.getByTestId('a-error-icon'));
      expect(open()).toEqual(['a']);
      // The empty text equals `refusedText` again, so the balloon opened by the icon survives this
      // change and the next focus may open it too.
      fireEvent.change(field('a'), { target: { value: '' } });
      act(() => field('a').blur());
      act(() => field('a').focus());
      expect(open()).toEqual(['a']);
    });

    it('another field taking the focus closes it, also one opened by its icon', () => {
      render(<TwoFields />);
      act(() => field('a').focus());
      // `fireEvent.click` sends only the click and moves no focus, so the balloon of `a` stays
      // open beside that of `b`.
      fireEvent.click(screen.getByTestId('b-error-icon'));
      expect(open()).toEqual(['a', 'b']);
      act(() => field('b').focus());
      expect(open()).toEqual(['b']);
      act(() => field('a').focus());
      expect(open()).toEqual(['a']);
    });

    it('a new refusal of a typed field opens on focus again', () => {
      const view = render(<ErrorInput name="pass" text="" ErrorText={MESSAGE} ShowError />);
      // Only the text changes, so `refusedText` stays empty and "ab" does not hold the error.
      view.rerender(<ErrorInput name="pass" text="ab" ErrorText={MESSAGE} ShowError />);
      act(() => input().focus());
      expect(balloon()).toBeNull();
      // A different `ErrorText` counts as a new refusal even though `ShowError` never went off:
      // `refusedText` becomes "ab", and the next focus opens the balloon.
      view.rerender(<ErrorInput name="pass" text="ab" ErrorText="کوتاه است" ShowError />);
      act(() => input().blur());
      act(() => input().focus());
      expect(balloon()?.textContent).toBe('کوتاه است');
    });
  });

  it.each([
    ['hides what is typed', { secureTextEntry: true }, 'password'],
    ['is a plain text field otherwise', {}, 'text'],
  ])('%s', (_name, props, type) => {
    render(<Form {...props} />);
    // An input without a type attribute is a text field, hence the fallback.
    expect(input().getAttribute('type') ?? 'text').toBe(type);
  });
});
