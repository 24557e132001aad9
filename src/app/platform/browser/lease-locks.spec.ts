/*
 * Runs the tab coordination on leases in local storage instead of the Web Locks API. Tabs of a
 * test share one storage and differ by owner name; `events` records who leads and who follows. The
 * fake clock drives everything: a holder rewrites its lease every `LEASE_RENEW_MS`, a waiting tab
 * tries again at the same pace, and a lease not renewed runs out after `LEASE_MS`.
 */
import { BrowserTabCoordination } from './browser-tab-coordination';
import { LEASE_MS, LEASE_RENEW_MS, LeaseLocks, LeaseStorage } from './lease-locks';
import { FakeBroadcastChannels } from './testing/fake-browser-apis';

/** One origin's local storage, shared by the tabs of a test. */
class SharedStorage implements LeaseStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Null for a missing key, as the browser's storage answers; an undefined would not fit the
    // interface.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('LeaseLocks', () => {
  let storage: SharedStorage;
  let channels: FakeBroadcastChannels;
  let events: string[];

  function tab(owner: string): { coordination: BrowserTabCoordination; locks: LeaseLocks } {
    const locks = new LeaseLocks(storage, owner);
    return { coordination: new BrowserTabCoordination(locks, channels.open('polls')), locks };
  }

  function claim(coordination: BrowserTabCoordination, who: string) {
    return coordination.claim(
      'poll',
      () => events.push(`${who} leads`),
      () => events.push(`${who} follows`),
    );
  }

  beforeEach(() => {
    // Must come before any `LeaseLocks` is made: its constructor takes `Date.now` as its clock at
    // that moment, and expiry has to follow the same fake time as the timers.
    vi.useFakeTimers();
    storage = new SharedStorage();
    channels = new FakeBroadcastChannels();
    events = [];
  });

  afterEach(() => vi.useRealTimers());

  it('lets one tab lead, and the other take over within a renewal once it lets go', async () => {
    const a = claim(tab('a').coordination, 'A');
    await vi.advanceTimersByTimeAsync(0);
    const b = claim(tab('b').coordination, 'B');
    await vi.advanceTimersByTimeAsync(5 * LEASE_RENEW_MS);
    expect(events).toEqual(['A leads', 'B follows']);

    a.release();
    // Letting go removes the stored lease, so B finds it free at its next try, at most one renewal
    // period later.
    await vi.advanceTimersByTimeAsync(LEASE_RENEW_MS);
    expect(events).toEqual(['A leads', 'B follows', 'B leads']);
    b.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.items.size).toBe(0);
  });

  it('keeps a held lease alive by renewing it, however long the tab leads', async () => {
    claim(tab('a').coordination, 'A');
    await vi.advanceTimersByTimeAsync(0);
    claim(tab('b').coordination, 'B');
    // Forty seconds against a lease of four: without renewals B would have taken over early on.
    await vi.advanceTimersByTimeAsync(10 * LEASE_MS);
    expect(events).toEqual(['A leads', 'B follows']);
  });

  it('gives the lock to a waiting tab once the lease of a tab that vanished runs out', async () => {
    const vanished = tab('a');
    claim(vanished.coordination, 'A');
    await vi.advanceTimersByTimeAsync(0);
    // A tab that died stops renewing: its timers are gone with it.
    vi.clearAllTimers();
    claim(tab('b').coordination, 'B');
    // The lease was written at 0 and runs to 4000 ms. B tries at 1000, 2000 and 3000 and is
    // refused each time, as the expiry still lies ahead.
    await vi.advanceTimersByTimeAsync(LEASE_MS - LEASE_RENEW_MS);
    expect(events).toEqual(['A leads', 'B follows']);
    // The try at 4000 ms succeeds, since a lease must expire later than now to count as taken. The
    // advance to 5000 leaves one period to spare.
    await vi.advanceTimersByTimeAsync(2 * LEASE_RENEW_MS);
    expect(events).toEqual(['A leads', 'B follows', 'B leads']);
  });

  it('lets every lease go at once as the page goes away', async () => {
    const leaving = tab('a');
    claim(leaving.coordination, 'A');
    await vi.advanceTimersByTimeAsync(0);
    claim(tab('b').coordination, 'B');
    await vi.advanceTimersByTimeAsync(0);
    // Frees the stored lease although A's claim was never released and its callback is still
    // pending.
    leaving.locks.releaseAll();
    await vi.advanceTimersByTimeAsync(LEASE_RENEW_MS);
    expect(events).toEqual(['A leads', 'B follows', 'B leads']);
  });

  it('withdraws a waiting claim, which then never leads', async () => {
    const a = claim(tab('a').coordination, 'A');
    await vi.advanceTimersByTimeAsync(0);
    // B has found the lock taken but is not yet told so. Released in this same turn, it neither
    // reports that it follows nor starts its retry timer.
    claim(tab('b').coordination, 'B').release();
    a.release();
    await vi.advanceTimersByTimeAsync(3 * LEASE_RENEW_MS);
    expect(events).toEqual(['A leads']);
    // No renewal of A's and no retry of B's may be left running, as either would go on for the
    // life of the page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a lease stored in a form it cannot read as free', async () => {
    // The key is the one `LeaseLocks` builds from the lock name 'poll'. Text that fails to parse
    // counts as no lease, so it cannot block the lock for good.
    storage.setItem('lease:poll', 'not json');
    claim(tab('a').coordination, 'A');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['A leads']);
  });
});
