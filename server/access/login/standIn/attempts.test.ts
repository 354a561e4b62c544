/** @jest-environment node */
import { memoryThrottle, tooManyText } from './attempts';

const MINUTE = 60 * 1000;

describe('wrong passwords at the stand-in login', () => {
  // The throttle reads this variable through `clock`, so raising it moves time on without waiting;
  // each test starts again from the same instant.
  let now = 1_000_000;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('blocks an address after five failures, from any client, until 15 minutes have passed', async () => {
    const throttle = memoryThrottle(clock);
    for (let tried = 0; tried < 5; tried += 1) {
      // Checked before each failure is recorded, so the fifth round shows that four failures do
      // not block yet. The client changes every round, leaving the address's count alone to reach
      // five.
      expect(await throttle.blockedFor('Guessed@Example.org', `10.0.0.${tried}`)).toBe(0);
      await throttle.failed('guessed@example.org', `10.0.0.${tried}`);
      now += 1000;
    }
    // The letter case and the client change nothing: the address is blocked.
    expect(await throttle.blockedFor(' GUESSED@example.org', '10.0.0.99')).toBeGreaterThan(14 * 60);
    expect(await throttle.blockedFor('other@example.org', '10.0.0.99')).toBe(0);
    // The last failure was at 4 s and the clock stands at 5 s, so this lands 15 minutes and 1 s
    // after it.
    now += 15 * MINUTE;
    expect(await throttle.blockedFor('guessed@example.org', '10.0.0.99')).toBe(0);
  });

  it('blocks a client after 25 failures over any addresses', async () => {
    const throttle = memoryThrottle(clock);
    // A new address each round keeps every address at one failure; only the client's count grows.
    for (let tried = 0; tried < 25; tried += 1) {
      expect(await throttle.blockedFor(`guess-${tried}@example.org`, '10.0.0.7')).toBe(0);
      await throttle.failed(`guess-${tried}@example.org`, '10.0.0.7');
    }
    expect(await throttle.blockedFor('fresh@example.org', '10.0.0.7')).toBeGreaterThan(0);
    expect(await throttle.blockedFor('fresh@example.org', '10.0.0.8')).toBe(0);
  });

  it("a login clears its address's count, not the client's", async () => {
    const throttle = memoryThrottle(clock);
    // Four before the login and one after would make five, and a block, if the count were not
    // cleared.
    for (let tried = 0; tried < 4; tried += 1) await throttle.failed('a@example.org', '10.0.0.1');
    await throttle.succeeded('A@example.org');
    await throttle.failed('a@example.org', '10.0.0.1');
    expect(await throttle.blockedFor('a@example.org', '10.0.0.2')).toBe(0);
  });

  test.each([
    [900, 'Too many wrong passwords: try again in 15 minutes.'],
    [30, 'Too many wrong passwords: try again in 1 minute.'],
  ])('after %i s to wait it says %s', (wait, text) => {
    // 900 / 60 is 15; 30 / 60 rounds up to 1, which takes the singular.
    expect(tooManyText(wait)).toBe(text);
  });
});
