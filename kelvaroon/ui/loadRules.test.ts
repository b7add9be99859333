/*
 * Checks which view listView picks from a record count and a load state, and how loadFailureTitle
 * words a failure.
 */
import type { LoadState } from '../store/loads';
import { listView, loadFailureTitle, type ListView } from './loadRules';

/**
 * The rows follow the order of the decision: a count above zero gives the list whatever the
 * failure, then a failure gives 'unavailable', and only with neither does the answered flag choose
 * between 'empty' and 'waiting'. With no records and 'Server down.', an earlier answer therefore
 * does not lead to the empty state.
 */
const cases: { name: string; count: number; load: LoadState; view: ListView }[] = [
  {
    name: 'records answered: the list',
    count: 3,
    load: { answered: true, failure: null },
    view: { kind: 'list', failure: null },
  },
  {
    name: 'records kept past a failed read: still the list',
    count: 2,
    load: { answered: true, failure: 'No connection.' },
    view: { kind: 'list', failure: 'No connection.' },
  },
  {
    name: 'answered as empty: the empty state',
    count: 0,
    load: { answered: true, failure: null },
    view: { kind: 'empty' },
  },
  {
    name: 'never answered and failed: the failure, no empty state',
    count: 0,
    load: { answered: false, failure: 'No connection.' },
    view: { kind: 'unavailable', failure: 'No connection.' },
  },
  {
    name: 'answered as empty, then failed: the failure, for the list may have changed',
    count: 0,
    load: { answered: true, failure: 'Server down.' },
    view: { kind: 'unavailable', failure: 'Server down.' },
  },
  {
    name: 'no answer yet: a wait',
    count: 0,
    load: { answered: false, failure: null },
    view: { kind: 'waiting' },
  },
];
for (const c of cases) {
  test(c.name, () => expect(listView(c.count, c.load)).toEqual(c.view));
}

/**
 * The kept flag changes only the verb: 'loaded' when nothing is on screen, 'updated' when an older
 * list still is.
 */
const titles: { name: string; kept: boolean; title: string }[] = [
  { name: 'nothing to show', kept: false, title: 'Your payments could not be loaded.' },
  { name: 'a list from before shown', kept: true, title: 'Your payments could not be updated.' },
];
for (const c of titles) {
  test(`the failure's title with ${c.name}`, () =>
    expect(loadFailureTitle('Your payments', c.kept)).toBe(c.title));
}
