// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/AppConfig';
import { GradButton, SettingButton } from './GradButton';

// Each test finds the button by the same test id or by its title, so an earlier tree left in the
// document would make those lookups ambiguous.
afterEach(cleanup);

describe('GradButton', () => {
  it('runs its action on every press, also while an earlier one is still running', () => {
    // The promise never settles, so the first press is still pending when the second one comes.
    const onPress = vi.fn(() => new Promise(() => {}));
    render(<GradButton onPress={onPress} title="پرداخت مجدد" />);
    fireEvent.click(screen.getByText('پرداخت مجدد'));
    fireEvent.click(screen.getByText('پرداخت مجدد'));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The press event is not passed on: the button wraps the action in a function that calls it
    // without arguments.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('without a title draws the gradient card with no label, and still presses', () => {
    const onPress = vi.fn();
    render(<GradButton onPress={onPress} title="" />);
    const touch = screen.getByTestId('grad-button');
    expect(touch.textContent).toBe('');
    fireEvent.click(touch);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the secondary colours of the configuration at render time', () => {
    // The colours are set before rendering because the component reads the configuration in its
    // body, on each render, and not once when its module loads.
    AppConfig.data.configs.colors.secondary_gradient_start = '#000000';
    AppConfig.data.configs.colors.secondary_gradient_end = '#ffffff';
    AppConfig.data.configs.colors.secondary_text = '#ff3300';
    render(<GradButton onPress={() => {}} title="ok" />);
    // The pressable sits directly in the gradient and the gradient directly in the card, so each
    // step to a parent goes one layer out.
    const gradient = screen.getByTestId('grad-button').parentElement!;
    expect(gradient.style.backgroundImage).toBe(
      'linear-gradient(180deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    );
    expect(screen.getByText('ok').style.color).toBe('rgb(255, 51, 0)');
    const card = gradient.parentElement!;
    // The size comes from the static style sheet, which reaches the element through classes, so it
    // is read from the computed style; the configured colours are inline.
    expect([getComputedStyle(card).width, getComputedStyle(card).height]).toEqual(['200px', '35px']);
    expect(card.style.backgroundColor).toBe('');
  });

  it('in the settings band fills the card under the gradient with the gradient end', () => {
    render(<SettingButton onPress={() => {}} title="ok" />);
    // Two parents up from the pressable is the card, whose fill shows only because the settings
    // variant sets filledCard.
    const card = screen.getByTestId('grad-button').parentElement!.parentElement!;
    expect(card.style.backgroundColor).toBe('rgb(255, 197, 51)');
  });
});
