import { createElement, type CSSProperties } from 'react';

export interface DropDownItem {
  label: string;
  value: string | number;
}

export interface DropDownPickerProps {
  items: readonly DropDownItem[];
  /** The value of the selected item; a value no item has selects none, and the box shows the first. */
  selectedValue?: string | number | null;
  onValueChange?: (value: string | number, index: number) => void;
  enabled?: boolean;
  /** Names the picker for tests and for the learner's assistive tools. */
  testID?: string;
  accessibilityLabel?: string;
  color?: string;
  fontSize?: number;
  /** A number of pixels, or a text such as "100%". */
  width?: number | string;
  height?: number;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * The platform's drop-down picker: in the browser the page's own `<select>`, which phones show as
 * their native wheel or list. Items are told apart by position, so values of any kind survive.
 */
export function DropDownPicker(p: DropDownPickerProps) {
  const selected = p.items.findIndex((item) => sameValue(item.value, p.selectedValue));
  const style: CSSProperties = {
    width: p.width ?? '100%',
    height: p.height ?? 30,
    fontSize: p.fontSize ?? 12,
    color: p.color,
    fontFamily: 'inherit',
    direction: 'rtl',
    // Room for the arrow at the list's left, so that a long label ends before it instead of under it.
    paddingInlineStart: 5,
    paddingInlineEnd: 20,
    textOverflow: 'ellipsis',
    border: 'none',
    background: 'transparent',
    outline: 'none',
  };
  return createElement(
    'select',
    {
      'data-testid': p.testID,
      'aria-label': p.accessibilityLabel,
      value: selected < 0 ? '' : String(selected),
      disabled: p.enabled === false,
      style,
      onChange: (e: { target: { value: string } }) => {
        const index = Number(e.target.value);
        const item = p.items[index];
        if (item) p.onValueChange?.(item.value, index);
      },
    },
    // Nothing selected: the box shows the first item, as a phone's picker does, while that item can
    // still be picked (a change the list would not report for an item already selected).
    selected < 0
      ? createElement('option', { key: 'none', value: '', disabled: true, hidden: true }, p.items[0]?.label)
      : null,
    ...p.items.map((item, i) =>
      createElement(
        'option',
        { key: `${i}`, value: String(i), 'data-value': String(item.value) },
        item.label,
      ),
    ),
  );
}
