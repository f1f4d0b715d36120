/*
 * Checks the decisions behind the account form and the account list: which instance a title stands
 * for, which fields count as empty, and what the list does after a read. The first two work on
 * plain values. The last one seeds rows and reads them through `AccountsTable`, so the grouping
 * and the decision are tested together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountsTable } from '@/core/AccountsTable';
import { addRow, setDatabase } from '@/test/accountsTestKit';
import { emptyLoginFields, instanceByTitle, instanceChoices, startAction } from './accountRules';

/**
 * One title is the beginning of another, so matching on a part could pick the wrong entry.
 */
const LIST = [
  { name: 'br', title: 'Brenq', wstoken: 'w-br' },
  { name: 'sa', title: 'Sama', wstoken: 'w-sa' },
  { name: 'sa2', title: 'Sama 2', wstoken: 'w-sa2' },
];

describe('the instance a login goes to', () => {
  it.each([
    ['Sama', 'sa'],
    ['Sama 2', 'sa2'],
    // only the exact title counts: neither the name, a part, other letter case nor spaces
    ['sa', null],
    ['Sam', null],
    ['sama', null],
    [' Sama', null],
    ['', null],
  ])('%j → %s', (title, name) => {
    expect(instanceByTitle(LIST, title)?.name ?? null).toBe(name);
  });

  it('finds nothing before the list has arrived', () => {
    expect(instanceByTitle([], 'Brenq')).toBeNull();
  });

  it('gives each chooser entry its name as key, keeping the token', () => {
    expect(instanceChoices(LIST)[1]).toEqual({ key: 'sa', name: 'sa', title: 'Sama', wstoken: 'w-sa' });
  });
});

describe('empty fields of the account form', () => {
  // Without `need_ws` an empty instance is not reported. Blanks count as empty, while ' p ' trims
  // to 'p' and is filled.
  it.each([
    [true, '', 'u', 'p', { instance: true, username: false, pass: false }],
    [false, '', 'u', 'p', { instance: false, username: false, pass: false }],
    [true, '  ', ' ', ' p ', { instance: true, username: true, pass: false }],
    [true, 'Brenq', '', '   ', { instance: false, username: true, pass: true }],
  ])('need_ws %s, %j %j %j', (needWs, instance, username, pass, want) => {
    expect(emptyLoginFields(needWs, instance, username, pass)).toEqual(want);
  });
});

describe('the account list after reading its groups from the table', () => {
  beforeEach(setDatabase);

  type Seed = { UserID: string; InstanceName?: string; LoggedIn: string; Archive: string };
  const cases: [string, Seed[], string][] = [
    ['no row at all', [], 'add'],
    ['only archived rows', [{ UserID: '1', LoggedIn: '0', Archive: '1' }], 'stay'],
    [
      'a current row beside active ones',
      [
        { UserID: '1', LoggedIn: '0', Archive: '0' },
        { UserID: '2', LoggedIn: '1', Archive: '0' },
      ],
      'stay',
    ],
    [
      // a current row that is also archived still counts as the current one
      'a current archived row',
      [{ UserID: '1', LoggedIn: '1', Archive: '1' }],
      'stay',
    ],
    [
      'no current row, two active ones and an archived one',
      [
        { UserID: '1', LoggedIn: '0', Archive: '0' },
        { UserID: '2', LoggedIn: '0', Archive: '1' },
        { UserID: '3', InstanceName: 'sa', LoggedIn: '0', Archive: '0' },
      ],
      'switch 3@sa',
    ],
  ];

  // The last case expects the last active row: `accounts` holds 1 and 3, `archive` holds 2, and
  // index 2 - 1 gives user 3 of "sa".
  it.each(cases)('%s → %s', async (_what, seeds, want) => {
    // Added one after another, so the rows are stored in the order of the seeds, on which "last"
    // depends.
    for (const s of seeds) await addRow(s);
    const groups = await new AccountsTable().readAccountGroups();
    const action = startAction(groups);
    // Folds the action into one text, with user and instance for a switch only, to fit the single
    // expected column.
    expect(
      action.kind === 'switch' ? `switch ${action.row.UserID}@${action.row.InstanceName}` : action.kind,
    ).toBe(want);
  });
});
