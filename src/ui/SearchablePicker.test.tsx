// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SearchablePicker,
  createFilter,
  type PickerItem,
  type SearchablePickerProps,
} from './SearchablePicker';

afterEach(cleanup);

/**
 * The names are chosen to differ from the titles: a Latin 'a' is in the name 'sa' but not in that
 * item's Persian title, so a match there proves that the second field is searched.
 */
const DATA: (PickerItem & { name: string })[] = [
  { key: 'br', title: 'آموزشگاه برنا', name: 'br' },
  { key: 'sa', title: 'سامانه سما', name: 'sa' },
  { key: 'ka', title: 'Kavir Academy', name: 'kavir' },
];

describe('createFilter', () => {
  // Each field serves certain rows: the title has a zero-width character inside its first word,
  // code is a number, teacher is nested and spelled with Arabic letter forms, and note is never
  // named as a key.
  const item = {
    title: 'دوره‌ی برنامه نویسی React',
    code: 1402,
    teacher: { name: 'علي كريمي' },
    note: 'hidden',
  };
  it.each([
    ['an empty term keeps every item', '', ['title'], true],
    ['a term of spaces keeps every item', '   ', ['title'], true],
    ['a term inside a named field', 'برنامه', ['title'], true],
    ['letter case does not count', 'react', ['title'], true],
    ['each word may stand anywhere in the fields', 'react دوره', ['title'], true],
    ['every word must be found', 'react angular', ['title'], false],
    ['a number field matches its digits, Persian digits too', '۱۴۰', ['code'], true],
    ['Arabic letter forms match the Persian ones', 'علی کریمی', ['teacher.name'], true],
    ['a zero-width joiner counts as a space', 'دوره ی', ['title'], true],
    ['a field not named is not searched', 'hidden', ['title', 'code'], false],
    ['a named field the item lacks is skipped', 'react', ['missing', 'title'], true],
  ])('%s', (_name, term, keys, kept) => {
    // createFilter takes the term and field paths once and returns a predicate for single items.
    // For example, '۱۴۰' is read as 140, which is found inside 1402.
    expect(createFilter(term, keys)(item)).toBe(kept);
  });
});

function mount(props: Partial<SearchablePickerProps> = {}) {
  const OnChangeTerm = vi.fn();
  const OnSelectTerm = vi.fn();
  // The overrides are spread last, so a case that passes its own callbacks replaces the spies, and
  // the returned ones then record nothing.
  const all: SearchablePickerProps = {
    data: DATA,
    keys: ['title', 'name'],
    text: '',
    name: 'instance',
    OnChangeTerm,
    OnSelectTerm,
    ...props,
  };
  const view = render(<SearchablePicker {...all} />);
  return {
    OnChangeTerm,
    OnSelectTerm,
    rerender: (next: Partial<SearchablePickerProps>) =>
      view.rerender(<SearchablePicker {...all} {...next} />),
  };
}

const input = () => screen.getByTestId('instance-input') as HTMLInputElement;
/**
 * A change event sets the whole value, so each call replaces the term instead of adding to it, and
 * counts as one edit.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The query form gives null when the button is absent, so its absence can be asserted.
 */
const clearButton = () => screen.queryByTestId('instance-clear');
/** Keys of the listed items in list order, or null while the list is closed. */
function listed(): string[] | null {
  const list = screen.queryByTestId('instance-list');
  if (!list) return null;
  return Array.from(list.querySelectorAll<HTMLElement>('[data-testid^="instance-item-"]')).map((el) =>
    el.dataset.testid!.replace('instance-item-', ''),
  );
}

describe('SearchablePicker', () => {
  it('shows no list until something is typed; typing narrows it and brings the clear button', () => {
    const { OnChangeTerm } = mount();
    expect(listed()).toBeNull();
    expect(clearButton()).toBeNull();

    type('سا');
    // Of the three items only the title 'سامانه سما' contains these two letters in a row.
    expect(listed()).toEqual(['sa']);
    expect(clearButton()).not.toBeNull();
    type('a');
    // matched against both named fields, in the order of the data
    expect(listed()).toEqual(['sa', 'ka']);
    // Each edit is reported exactly once, with the term as typed.
    expect(OnChangeTerm.mock.calls).toEqual([['سا'], ['a']]);
  });

  it('typing the term away closes the list and hides the clear button', () => {
    const { OnChangeTerm } = mount();
    type('br');
    type('');
    // An empty term would match every item, so the closed list here comes from the picker's own
    // rule for an empty term, not from the filter.
    expect(listed()).toBeNull();
    expect(clearButton()).toBeNull();
    expect(OnChangeTerm).toHaveBeenLastCalledWith('');
  });

  it('choosing an item puts its title in the input and reports the term, then the choice', () => {
    const order: string[] = [];
    mount({
      // Both callbacks write to one array, because separate spies would not show directly which
      // was called first.
      OnChangeTerm: (t) => order.push(`term:${t}`),
      OnSelectTerm: (k, t) => order.push(`select:${k}:${t}`),
    });
    type('kav');
    fireEvent.click(screen.getByTestId('instance-item-ka'));
    // The title is reported as a new term before the choice, so a form that resets its selection
    // on every term change still ends up with the chosen key.
    expect(order).toEqual(['term:kav', 'term:Kavir Academy', 'select:ka:Kavir Academy']);
    expect(input().value).toBe('Kavir Academy');
    // The chosen title matches its own item, so the list closes because of the choice and not for
    // want of results.
    expect(listed()).toBeNull();
    expect(clearButton()).toBeNull();
  });

  it('the clear button empties the term and reports it without a choice', () => {
    const { OnChangeTerm, OnSelectTerm } = mount();
    type('سما');
    fireEvent.click(clearButton()!);
    expect(input().value).toBe('');
    expect(listed()).toBeNull();
    expect(clearButton()).toBeNull();
    expect(OnChangeTerm).toHaveBeenLastCalledWith('');
    expect(OnSelectTerm).not.toHaveBeenCalled();
  });

  describe('with first_full_list', () => {
    it('lists everything from the start and while the term is empty', () => {
      mount({ first_full_list: true });
      expect(listed()).toEqual(['br', 'sa', 'ka']);
      type('سما');
      fireEvent.click(clearButton()!);
      // Clearing returns to the full list here, whereas without first_full_list an empty term
      // closes it.
      expect(listed()).toEqual(['br', 'sa', 'ka']);
    });

    it('keeps the list open after a choice, showing what matches the chosen title', () => {
      mount({ first_full_list: true });
      fireEvent.click(screen.getByTestId('instance-item-sa'));
      expect(input().value).toBe('سامانه سما');
      // The chosen title becomes the term and is filtered like typed text. Both of its words occur
      // together only in 'sa', so that item alone remains.
      expect(listed()).toEqual(['sa']);
    });
  });

  it('a new text from the form replaces the term in the input', () => {
    const { rerender } = mount({ text: 'br' });
    expect(input().value).toBe('br');
    // Typing moves the input away from the text prop, which is still 'br'. The rerender then
    // supplies a different text, and that one wins over what was typed.
    type('brx');
    rerender({ text: 'سامانه سما' });
    expect(input().value).toBe('سامانه سما');
  });
});
