/** What a paged request resolves to: whether it succeeded is all the paging needs to know. */
interface Reply {
  success: boolean;
}

/**
 * The page counter and request generation of one paged list, shared by every list view model.
 *
 * A first page overtakes whatever was asked before it: a reply of an older load is not current and
 * must be dropped. A load-more while a first page is on its way sends nothing, because it would ask
 * for a page of the list that is about to be replaced. Until a first page has loaded, a load-more
 * (the footer's retry after a failed first load) is the first load itself: `needsFirst` tells the
 * view model which to run.
 */
export class ListPaging {
  /** The last page loaded with success; 1 after every first page. */
  page = 1;
  /** Whether a first page has ever loaded with success. */
  started = false;
  private generation = 0;
  /** The generation of the first page on its way, or 0. */
  private firstOnItsWay = 0;

  get loadingFirst(): boolean {
    return this.firstOnItsWay !== 0;
  }

  /** Whether a load-more must be the first load: none has loaded and none is on its way. */
  get needsFirst(): boolean {
    return !this.started && !this.loadingFirst;
  }

  /** Sends a first page; call `commit()` before applying a current success. */
  async first<R>(send: () => Promise<R>): Promise<{ resp: R; current: boolean }> {
    const generation = ++this.generation;
    this.firstOnItsWay = generation;
    try {
      const resp = await send();
      return { resp, current: generation === this.generation };
    } finally {
      if (this.firstOnItsWay === generation) this.firstOnItsWay = 0;
    }
  }

  /** A first page succeeded: paging starts over. */
  commit(): void {
    this.page = 1;
    this.started = true;
  }

  /**
   * Sends the next page, or nothing (null) while a first page is on its way. A current success
   * advances the counter before the caller appends.
   */
  async next<R extends Reply>(
    send: (page: number) => Promise<R>,
  ): Promise<{ resp: R; current: boolean } | null> {
    if (this.loadingFirst) return null;
    const generation = this.generation;
    const resp = await send(this.page + 1);
    const current = generation === this.generation;
    if (current && resp.success) this.page++;
    return { resp, current };
  }
}
