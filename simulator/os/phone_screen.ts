import type { Page } from 'playwright-core';

/**
 * The phone page's own screens (`window.phoneOs` in phone_os.js), called by
 * the simulated operating system. Arguments travel as JSON text.
 */
export class PhoneScreen {
  readonly #page: Page;

  constructor(page: Page) {
    this.#page = page;
  }

  call<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    const list = args.map((arg) => JSON.stringify(arg) ?? 'undefined').join(', ');
    return this.#page.evaluate(`window.phoneOs.${method}(${list})`) as Promise<T>;
  }

  /** Shows a notice without waiting for it. */
  notice(title: string, text: string, durationMs = 4000): void {
    this.call('notice', title, text, durationMs).catch(() => undefined);
  }
}
