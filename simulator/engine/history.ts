/** How a document or a same-document entry was reached (the Navigation API's names). */
export type EntryKind = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * The web view's own history: the entries of its top frame, apart from the
 * rest of the phone page. Pop-ups and the app's own frame never enter it.
 */
export class WebViewHistory {
  #entries: string[] = [];
  #index = -1;
  /** A step back the app asked for, taken by the next entry that arrives. */
  #pendingBack: number | undefined;

  get current(): string | undefined {
    return this.#entries[this.#index];
  }

  get canGoBack(): boolean {
    return this.#index > 0;
  }

  /** The entry a step back leads to; remembered until the next entry arrives. */
  startGoingBack(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.#pendingBack = this.#index - 1;
    return this.#entries[this.#pendingBack];
  }

  /** A document or same-document entry became current in the web view's top frame. */
  arrive(url: string, kind: EntryKind): void {
    const back = this.#pendingBack;
    this.#pendingBack = undefined;
    if (back !== undefined) {
      this.#index = back;
      this.#entries[back] = url;
      return;
    }
    if (this.#index < 0) {
      this.#entries = [url];
      this.#index = 0;
      return;
    }
    switch (kind) {
      case 'reload':
        this.#entries[this.#index] = url;
        return;
      case 'replace':
        this.#entries[this.#index] = url;
        return;
      case 'traverse':
        if (this.#entries[this.#index - 1] === url) this.#index -= 1;
        else if (this.#entries[this.#index + 1] === url) this.#index += 1;
        else this.#entries[this.#index] = url;
        return;
      case 'push':
        if (this.#entries[this.#index] === url && kind === 'push') {
          // Chromium turns a load of the current address into a replacement.
          return;
        }
        // Forward entries go; the rest stay where they are (no copy per push).
        this.#entries.length = this.#index + 1;
        this.#entries.push(url);
        this.#index += 1;
    }
  }

  /**
   * The web view's error page committed for a failed load: one entry per
   * failed page, the same entry again when the failed address is retried.
   */
  arriveAtErrorPage(url: string): void {
    this.arrive(url, this.current === url ? 'reload' : 'push');
  }

  /** A step back the engine did not take (the load was refused or failed to start). */
  abandonGoingBack(): void {
    this.#pendingBack = undefined;
  }

  snapshot(): { entries: readonly string[]; index: number } {
    return { entries: [...this.#entries], index: this.#index };
  }
}
