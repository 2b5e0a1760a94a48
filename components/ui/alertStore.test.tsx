/*
 * Posts messages through `notify` and reads the queue straight from the store. The tests share one
 * store and one id counter: the queue is emptied before each test, but the count runs on, so ids
 * are compared with each other and not with fixed numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notify, useAlertStore } from './alertStore';

const queue = () => useAlertStore.getState().queue;
const idNumber = (id: string | undefined) => Number(id?.replace('alert-', ''));

beforeEach(() => notify.clear());

describe('toast queue', () => {
  it('keeps the three newest items, oldest first', () => {
    notify.error('one');
    notify.warning('two');
    notify.info('three', 'detail', 1000);
    notify.error('four');
    // The fourth post pushes out 'one'. Ids are left out because they depend on the tests run
    // before.
    expect(queue().map(({ tone, title, detail, duration }) => ({ tone, title, detail, duration }))).toEqual([
      { tone: 'warning', title: 'two', detail: undefined, duration: undefined },
      { tone: 'info', title: 'three', detail: 'detail', duration: 1000 },
      { tone: 'error', title: 'four', detail: undefined, duration: undefined },
    ]);
  });

  it('drops exact duplicates anywhere in the queue without using up an id', () => {
    notify.error('saved?', 'no');
    notify.info('other');
    notify.error('saved?', 'no');
    notify.warning('later');
    expect(queue().map((item) => item.title)).toEqual(['saved?', 'other', 'later']);
    // The repeat returns before the counter rises: 'other' gets n + 1 and 'later' n + 2. Counting
    // first would make the gap 2.
    expect(idNumber(queue()[2]?.id) - idNumber(queue()[1]?.id)).toBe(1);
  });

  it.each<[string, () => void, () => void]>([
    ['another detail', () => notify.error('t', 'a'), () => notify.error('t', 'b')],
    ['another tone', () => notify.error('t', 'a'), () => notify.warning('t', 'a')],
    ['an empty detail against a missing one', () => notify.error('t', ''), () => notify.error('t')],
  ])('queues the same title with %s', (_label, first, second) => {
    first();
    second();
    expect(queue()).toHaveLength(2);
  });

  it('continues the id count after clear and dismisses only a queued id', () => {
    notify.info('a');
    const before = idNumber(queue()[0]?.id);
    notify.clear();
    notify.info('b');
    notify.info('c');
    expect(queue().map((item) => idNumber(item.id))).toEqual([before + 1, before + 2]);

    // Listens only around the unknown id, since the dismissal after it does change the queue.
    const listener = vi.fn();
    const unsubscribe = useAlertStore.subscribe(listener);
    useAlertStore.getState().dismiss('alert-unknown');
    unsubscribe();
    expect(queue()).toHaveLength(2);
    expect(listener).not.toHaveBeenCalled();
    useAlertStore.getState().dismiss(queue()[0]?.id ?? '');
    expect(queue().map((item) => item.title)).toEqual(['c']);
  });
});
