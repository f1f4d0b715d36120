// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { IntroSlider, slideAnimation, sliderButtons } from './IntroSlider';

afterEach(cleanup);

describe('the animation of a slide', () => {
  it.each([
    ['intro1', 'intro1'],
    ['intro5', 'intro5'],
    ['intro7', 'intro6'],
    ['', 'intro6'],
    [undefined, 'intro6'],
  ])('%j plays %s', (name, want) => {
    expect(slideAnimation(name)).toBe(want);
  });
});

describe('the buttons of the bar', () => {
  it.each([
    [0, 5, { left: 'skip', right: 'next' }],
    [2, 5, { left: 'prev', right: 'next' }],
    [4, 5, { left: 'prev', right: 'done' }],
    [0, 1, { left: 'skip', right: 'done' }],
  ])('page %i of %i', (index, count, want) => {
    expect(sliderButtons(index, count)).toEqual(want);
  });
});

describe('IntroSlider', () => {
  it('walks the five configured slides with next and previous, and done ends them', () => {
    const onDone = vi.fn();
    render(<IntroSlider onDone={onDone} />);
    const slides = AppConfig.data.configs.intro.slides;
    expect(slides).toHaveLength(5);
    for (const s of slides) expect(screen.getByText(s.title)).toBeTruthy();
    for (let i = 0; i < 4; i++) act(() => fireEvent.click(screen.getByTestId('intro-next')));
    expect(screen.queryByTestId('intro-next')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('intro-prev')));
    act(() => fireEvent.click(screen.getByTestId('intro-next')));
    expect(onDone).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId('intro-done')));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('draws the icon of an icon slide and no emblem for another kind', () => {
    const base = AppConfig.data.configs.intro.slides[0];
    render(
      <IntroSlider
        onDone={() => undefined}
        slides={[
          { ...base, key: 'a', icon: 'icon', icon_name: 'qrcode' },
          { ...base, key: 'b', icon: 'none' },
        ]}
      />,
    );
    expect(screen.getByTestId('intro-icon-a')).toBeTruthy();
    expect(screen.queryByTestId('intro-animation-a')).toBeNull();
    expect(screen.queryByTestId('intro-icon-b')).toBeNull();
    expect(screen.queryByTestId('intro-animation-b')).toBeNull();
  });
});
