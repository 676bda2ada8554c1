/*
 * Follows lazily loaded pages through a failed load and a later success, checking what the failed
 * part shows and what around it survives. Fake chunks count their loads and fail until a test
 * clears `offline`. Each route is looked up by its data-route attribute, so its text can be
 * checked apart from the others. The first two tests recover through the page's own loader, the
 * last through chunkImporter, which is shared and therefore restored after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { chunkImporter, lazyPage } from './lazy_page';
import { Navigator, NavigatorState, Route } from './navigator';

/** A chunk that cannot be fetched while `offline` is set, as a dynamic import fails in the browser. */
function chunk(text: string) {
  // The loader reads this same object on each call, so a test can change `offline` after the page
  // has been created.
  const state = { offline: true, loads: 0 };
  // biome-ignore lint/correctness/noComponentHookFactories: each fake chunk holds a page of its own
  const Loaded = ({ n }: { n: number }) => <p>{`${text} ${n}`}</p>;
  const load = async () => {
    state.loads++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { Page: Loaded };
  };
  return { state, Page: lazyPage(load, 'Page') };
}

/** A route with a lazily loaded part beside a bar, as the tab shell is; `onRebuild` builds the part anew. */
function Shell({
  Page,
  onRebuild,
}: {
  Page: ComponentType<{ n: number }>;
  onRebuild: (rebuild: (key: number) => void) => void;
}) {
  const [key, setKey] = useState(0);
  // Hands the setter out on each render. A new key makes React drop the failed part and mount a
  // fresh one, and as the key is also passed as `n`, the text shows which build is on screen.
  onRebuild(setKey);
  return (
    <div>
      <Page key={key} n={key} />
      <nav>bar</nav>
    </div>
  );
}

function mount() {
  const nav = new NavigatorState();
  // Gives the failed page something to be popped back to, and a neighbour that must stay
  // untouched.
  nav.push(new Route(() => <p>home</p>, { name: 'home' }));
  const view = render(<Navigator state={nav} errorView={(e) => <p role="alert">{`error:${e}`}</p>} />);
  const route = (name: string) => view.container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return { nav, route };
}

// Lets the load settle and React render its outcome.
const settle = (change: () => void) =>
  act(async () => {
    change();
    await new Promise((r) => setTimeout(r, 10));
  });

function Detail() {
  return <p>detail</p>;
}

describe('lazyPage', () => {
  it('shows the error view in the failed route alone, and loads when the route is opened again', async () => {
    const { nav, route } = mount();
    const { state, Page } = chunk('detail');
    await settle(() => nav.push(new Route(() => <Page n={1} />, { name: 'detail' })));
    expect(route('detail').textContent).toBe('error:TypeError: Failed to fetch dynamically imported module');
    expect(route('home').textContent).toBe('home');
    // Rendering the failed part again must not set off a load of its own.
    expect(state.loads).toBe(1);

    // The error message names no address, so the second opening goes through the loader again and
    // the count rises from 1 to 2.
    state.offline = false;
    act(() => void nav.pop());
    await settle(() => nav.push(new Route(() => <Page n={2} />, { name: 'detail' })));
    expect(screen.getByText('detail 2')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(state.loads).toBe(2);
  });

  it('keeps the rest of its route when a part of it fails, and builds that part anew on request', async () => {
    const { nav, route } = mount();
    const { state, Page } = chunk('tab');
    // Assigned when Shell renders, so it can be called only after the push below has settled.
    let rebuild!: (key: number) => void;
    const shell = <Shell Page={Page} onRebuild={(r) => (rebuild = r)} />;
    await settle(() => nav.push(new Route(() => shell, { name: 'shell' })));
    expect(Page.loadFailed).toBe(true);
    // textContent joins the error text and the nav's "bar" without a space, which shows that the
    // bar is still there.
    expect(route('shell').textContent).toBe(
      'error:TypeError: Failed to fetch dynamically imported modulebar',
    );

    state.offline = false;
    await settle(() => rebuild(1));
    expect(Page.loadFailed).toBe(false);
    expect(route('shell').textContent).toBe('tab 1bar');
  });

  it('asks again under a fresh address when the browser named the chunk that failed', async () => {
    const url = 'http://127.0.0.1:5173/assets/detail_page-Ab12.js';
    let loads = 0;
    // This loader fails on each call, so the page can appear only through the import by address.
    // The return type has to be written out because no value is ever returned.
    const Page = lazyPage(async (): Promise<{ DetailPage: ComponentType }> => {
      loads++;
      throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    }, 'DetailPage');
    const asked: string[] = [];
    chunkImporter.importUrl = async (address) => {
      asked.push(address);
      return { DetailPage: Detail };
    };
    const { nav, route } = mount();
    await settle(() => nav.push(new Route(() => <Page />, { name: 'detail' })));
    expect(route('detail').textContent).toMatch(/^error:/);

    act(() => void nav.pop());
    await settle(() => nav.push(new Route(() => <Page />, { name: 'detail' })));
    expect(screen.getByText('detail')).toBeTruthy();
    // The loader ran just once: the second opening took the address out of the error message and
    // asked for it with ?retry=1 added.
    expect([loads, asked]).toEqual([1, [`${url}?retry=1`]]);
  });
});

/**
 * Read while the file is loading, before a test can replace the importer.
 */
const realImporter = chunkImporter.importUrl;
afterEach(() => {
  chunkImporter.importUrl = realImporter;
});
