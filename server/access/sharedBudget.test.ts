/** @jest-environment node */
import { MessageRate, SharedBudget, SharedBudgets } from './limits';

describe('a shared budget hands out its room in turn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waiting connections get one message each in turn; a newcomer queues behind them', () => {
    let clock = 0;
    const budget = new SharedBudget(new MessageRate(10, 100, () => clock));
    for (let n = 0; n < 10; n += 1) expect(budget.take()).toBe(true);
    expect(budget.take()).toBe(false);
    const order: string[] = [];
    const waiter = (name: string, held: number) => ({
      next: () => {
        order.push(name);
        held -= 1;
        return held > 0;
      },
    });
    // A greedy connection with many messages and a quiet one with one.
    budget.wait(waiter('greedy', 10));
    budget.wait(waiter('quiet', 1));
    clock += 50; // room for 5
    jest.advanceTimersByTime(50);
    expect(order).toEqual(['greedy', 'quiet', 'greedy', 'greedy', 'greedy']);
    // While others wait, a message that arrives takes no room ahead of them.
    clock += 10;
    expect(budget.take()).toBe(false);
    expect(budget.waiters).toBe(1);
  });

  test('each member has a budget of its own; anonymous connections share one', () => {
    const budgets = new SharedBudgets();
    expect(budgets.of(1)).toBe(budgets.of(1));
    expect(budgets.of(1)).not.toBe(budgets.of(2));
    expect(budgets.of(undefined)).toBe(budgets.of(undefined));
    expect(budgets.of(undefined)).not.toBe(budgets.of(1));
  });
});
