// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropDownPicker } from './DropDownPicker.web';

afterEach(cleanup);

/**
 * One numeric and one string value, the first of them a falsy 0, so that a truthiness check on
 * values would show up.
 */
const ITEMS = [
  { label: 'سال', value: 0 },
  { label: '۱۳۷۰', value: '1370' },
];

const box = () => screen.getByTestId('year') as HTMLSelectElement;
/** What the closed box shows: the label of the option it stands on. */
const shown = () => box().selectedOptions[0]?.textContent;

describe('DropDownPicker in the browser', () => {
  // None of these values matches an item, so the picker adds a hidden placeholder option bearing
  // the first item's label.
  it.each([
    ['an empty value', ''],
    ['a value no item has', '1399'],
    ['no value', undefined],
  ])('with %s shows the first item, and that item can be picked', (_name, selectedValue) => {
    const onValueChange = vi.fn();
    render(
      <DropDownPicker
        testID="year"
        items={ITEMS}
        selectedValue={selectedValue}
        onValueChange={onValueChange}
      />,
    );
    expect(shown()).toBe('سال');
    // Option values are positions, so '0' means the first item; the callback gets that item's
    // value 0 and its index 0. The placeholder's own value is empty, which makes this a real
    // change.
    fireEvent.change(box(), { target: { value: '0' } });
    expect(onValueChange).toHaveBeenCalledWith(0, 0);
  });

  it('stands on the selected item; the list offers every item once', () => {
    // The number 1370 selects the item whose value is the string '1370', as values are compared as
    // strings.
    render(<DropDownPicker testID="year" items={ITEMS} selectedValue={1370} />);
    expect(shown()).toBe('۱۳۷۰');
    // Leaves out the hidden placeholder, should one be rendered.
    const offered = [...box().options].filter((o) => !o.hidden).map((o) => o.textContent);
    expect(offered).toEqual(['سال', '۱۳۷۰']);
  });
});
