/*
 * Covers how tabs agree on one leader per lock name and pass messages to each other. Each call of
 * `tab` stands for one browser tab: the tabs share a fake lock manager but have their own end of
 * the broadcast channel. Claims write to `events` when they lead or follow, so the order of
 * entries shows who got the lock and when.
 */
import { BrowserTabCoordination } from './browser-tab-coordination';
import { FakeBroadcastChannels, FakeLockManager } from './testing/fake-browser-apis';

/** Lets the lock grants and channel deliveries of the fakes run. */
async function settle(): Promise<void> {
  // Grants and deliveries pass through several chained promises, so a single turn would not do. No
  // timers are involved, hence no fake clock.
  for (let turn = 0; turn < 10; turn++) {
    await Promise.resolve();
  }
}

describe('BrowserTabCoordination', () => {
  let locks: FakeLockManager;
  let channels: FakeBroadcastChannels;
  let events: string[];

  /** A tab of the same browser: same locks, its own end of the channel. */
  function tab(): BrowserTabCoordination {
    return new BrowserTabCoordination(locks, channels.open('belvane-polls'));
  }

  function claim(coordination: BrowserTabCoordination, who: string) {
    return coordination.claim(
      'poll',
      () => events.push(`${who} leads`),
      () => events.push(`${who} follows`),
    );
  }

  beforeEach(() => {
    locks = new FakeLockManager();
    channels = new FakeBroadcastChannels();
    events = [];
  });

  it('gives the lock to the first tab and lets the second follow until the first lets go', async () => {
    const first = claim(tab(), 'A');
    await settle();
    const second = claim(tab(), 'B');
    await settle();
    expect(events).toEqual(['A leads', 'B follows']);

    first.release();
    await settle();
    expect(events).toEqual(['A leads', 'B follows', 'B leads']);
    // The lock passed straight on to B's waiting request instead of falling free.
    expect(locks.isHeld('poll')).toBe(true);
    second.release();
    await settle();
    expect(locks.isHeld('poll')).toBe(false);
  });

  it('withdraws a waiting claim, so the lock goes to the next tab', async () => {
    const first = claim(tab(), 'A');
    await settle();
    const second = claim(tab(), 'B');
    claim(tab(), 'C');
    await settle();
    // B withdraws while A still leads, which aborts its queued request. When A lets go, C is the
    // one left waiting, so B never gets an entry for leading.
    second.release();
    first.release();
    await settle();
    expect(events).toEqual(['A leads', 'B follows', 'C follows', 'C leads']);
    expect(locks.waiting('poll')).toBe(0);
  });

  it('never takes a lock released before it came', async () => {
    // Released in the same turn, before the grant arrives. The claim notes this, and its callback
    // then resolves at once without calling `acquired`, which frees the lock again.
    claim(tab(), 'A').release();
    await settle();
    expect(events).toEqual([]);
    expect(locks.isHeld('poll')).toBe(false);
  });

  it('hands a message to the other tabs, not to the one that sent it', async () => {
    const [a, b, c] = [tab(), tab(), tab()];
    const received: string[] = [];
    a.messages.subscribe((message) => received.push(`A got ${String(message)}`));
    b.messages.subscribe((message) => received.push(`B got ${String(message)}`));
    c.messages.subscribe((message) => received.push(`C got ${String(message)}`));
    a.post('hello');
    await settle();
    // Sorted because only who received the message counts, not the order of delivery.
    expect(received.sort()).toEqual(['B got hello', 'C got hello']);
  });
});
