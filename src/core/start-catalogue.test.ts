import { describe, expect, it } from 'vitest';
import { MemoryKeptAnswers } from '../platform/kept-answers';
import { CommonProvider } from '../services/common-provider';
import type { TranslationSection } from '../shared/records';
import { ApiProvider, type TransportFailure } from '../transport/api-provider';
import { eventually, FakeNetwork, ok } from './fakes';
import { startCatalogue } from './start-catalogue';

const catalogue = (hello: string): TranslationSection[] => [
  { Page: 'Menu', Translation: { lblHello: hello } },
];

/** A kept store whose reads wait until `release`: a slow disk. */
class SlowKeptAnswers extends MemoryKeptAnswers {
  private open = () => {};
  private reading = new Promise<void>((resolve) => (this.open = resolve));
  /** Reads that have answered. */
  answered = 0;
  override async get(key: string) {
    await this.reading;
    this.answered++;
    return super.get(key);
  }
  release(): void {
    this.open();
  }
}

function start(kept: TranslationSection[] | undefined, online: boolean, slowDisk = false) {
  const network = new FakeNetwork().on('/Common/TranslationList', ok(catalogue('fresh')));
  const store = new SlowKeptAnswers();
  if (!slowDisk) store.release();
  if (kept) store.entries.set('catalogue:/Common/TranslationList?lang=tr', { answer: ok(kept), savedAt: 1 });
  const failures: TransportFailure[] = [];
  const keptUsed: number[] = [];
  const api = new ApiProvider({
    apiHost: 'http://api.test',
    state: { Language: 'tr', userInfo: undefined },
    fetch: online ? network.fetch : () => Promise.reject(new TypeError('Failed to fetch')),
    onFailure: (failure) => failures.push(failure),
    kept: { store, now: () => 2, usedKept: (savedAt) => keptUsed.push(savedAt), answered: () => undefined },
  });
  const fresh: string[] = [];
  const opened = startCatalogue(new CommonProvider(api), 'tr', (next) =>
    fresh.push(next[0]!.Translation.lblHello!),
  );
  return { network, opened, fresh, failures, store, keptUsed };
}

const hello = (sections: TranslationSection[] | undefined) => sections?.[0]?.Translation.lblHello;

describe('the catalogue at start', () => {
  it('opens with the kept one at once and hands over the fresh one when it arrives', async () => {
    const { network, opened, fresh } = start(catalogue('kept'), true);
    network.hold('/Common/TranslationList');
    expect(hello(await opened)).toBe('kept');
    expect(fresh).toEqual([]);
    network.release('/Common/TranslationList');
    await eventually(() => expect(fresh).toEqual(['fresh']));
  });

  it("opens with the server's answer when it comes before the kept one has been read", async () => {
    const { opened, fresh, store } = start(catalogue('kept'), true, true);
    expect(hello(await opened)).toBe('fresh');
    store.release();
    await eventually(() => expect(store.answered).toBeGreaterThan(0));
    expect(fresh).toEqual([]);
  });

  it('opens offline with the kept one, and no fresh one follows', async () => {
    const { opened, fresh, failures, keptUsed } = start(catalogue('kept'), false);
    expect(hello(await opened)).toBe('kept');
    // The kept copy answering the second request too is as far as it goes.
    await eventually(() => expect(keptUsed).toEqual([1]));
    expect(fresh).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('waits for the server on a first visit, and keeps its answer for the next', async () => {
    const { opened, store } = start(undefined, true);
    expect(hello(await opened)).toBe('fresh');
    await eventually(() =>
      expect(store.entries.get('catalogue:/Common/TranslationList?lang=tr')?.savedAt).toBe(2),
    );
  });

  it('reports a first visit without a connection, as before', async () => {
    const { opened, failures } = start(undefined, false);
    let settled = false;
    void opened.then(() => (settled = true));
    await eventually(() =>
      expect(failures).toEqual([{ kind: 'offline', path: '/Common/TranslationList?lang=tr' }]),
    );
    expect(settled).toBe(false);
  });
});
