/*
 * Checks that LatestRequest lets only the answer of the newest request be applied. The tests work
 * with tickets alone: a ticket is taken before waiting and asked again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latestRequest';

describe('LatestRequest', () => {
  it('leaves only the newest ticket current, whatever order the answers come back in', async () => {
    const requests = new LatestRequest();
    const applied: string[] = [];
    let releaseFirst!: () => void;
    // Holds the first answer back until the second has been applied, so the answers arrive in
    // reverse order.
    const firstAnswer = new Promise<void>((ok) => (releaseFirst = ok));
    const load = async (name: string, answer: Promise<void>) => {
      const ticket = requests.begin();
      await answer;
      if (ticket.isNewest) applied.push(name);
    };
    const first = load('first filter', firstAnswer);
    const second = load('second filter', Promise.resolve());
    await second;
    releaseFirst();
    await first;
    expect(applied).toEqual(['second filter']);
  });

  it('hands follow-up steps the current ticket without starting a request', () => {
    const requests = new LatestRequest();
    const started = requests.begin();
    const followUp = requests.current();
    expect([started.isNewest, followUp.isNewest]).toEqual([true, true]);
    // A newer request outdates both tickets, since the follow-up one carries the same serial as
    // the request it belongs to.
    requests.begin();
    expect([started.isNewest, followUp.isNewest]).toEqual([false, false]);
  });
});
