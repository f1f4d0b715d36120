// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorInput, type ErrorInputProps } from './ErrorInput';

afterEach(cleanup);

const MESSAGE = 'لطفا پسورد خود را وارد نمایید';

/** A form that keeps the typed text, as the screens do. */
function Form(props: Partial<ErrorInputProps> & { onText?: (t: string) => void }) {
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
const icon = () => screen.queryByTestId('pass-error-icon');
const balloon = () => screen.queryByTestId('pass-error-balloon');

describe('ErrorInput', () => {
  it('without ShowError draws neither icon nor balloon, also when it takes the focus', () => {
    render(<Form ShowError={false} />);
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
    fireEvent.change(input(), { target: { value: ' ab c ' } });
    expect(onText).toHaveBeenLastCalledWith(' ab c ');
    act(() => input().focus());
    fireEvent.click(icon()!);
    fireEvent.click(icon()!);
    expect(input().value).toBe(' ab c ');
  });

  it('places the icon and the balloon by the height and the side margins', () => {
    render(<Form ShowError height={45} marginLeft={5} marginRight={7} size={13} />);
    act(() => input().focus());
    expect(icon()!.style.left).toBe('13px');
    expect(icon()!.style.top).toBe('15px');
    const b = balloon()!;
    expect([b.style.top, b.style.left, b.style.right]).toEqual(['38px', '5px', '7px']);
  });

  it.each([
    ['hides what is typed', { secureTextEntry: true }, 'password'],
    ['is a plain text field otherwise', {}, 'text'],
  ])('%s', (_name, props, type) => {
    render(<Form {...props} />);
    expect(input().getAttribute('type') ?? 'text').toBe(type);
  });
});
