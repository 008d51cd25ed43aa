// A page as the cross-engine flows use it: everything waits for what it needs (polling with a deadline, never a
// fixed pause), and taps land where the element is drawn.
import type { EngineDriver } from './driver';

const deadline_ms = 15_000;

export class EnginePage {
  constructor(readonly driver: EngineDriver) {}

  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.run<T>(body, ...args);
  }

  /** Waits until `probe` (a page function) returns something truthy, and returns it. */
  async until<T>(what: string, probe: string, ...args: unknown[]): Promise<T> {
    const end = Date.now() + deadline_ms;
    for (;;) {
      const value = await this.run<T>(probe, ...args).catch(() => null);
      if (value) return value;
      if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until an element matching `selector` is drawn (and, given `text`, its text contains it). */
  async seen(selector: string, text = ''): Promise<void> {
    await this.until(
      `${selector}${text ? ` with "${text}"` : ''}`,
      `(selector, text) => [...document.querySelectorAll(selector)].some((el) =>
        el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' &&
        (el.textContent ?? '').includes(text))`,
      selector,
      text,
    );
  }

  /** Waits until no element matching `selector` is drawn. */
  async gone(selector: string): Promise<void> {
    await this.until(
      `${selector} to go`,
      `(selector) => ![...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0)`,
      selector,
    );
  }

  text(selector: string): Promise<string> {
    return this.run(`(selector) => document.querySelector(selector)?.textContent ?? ''`, selector);
  }

  /**
   * The middle of the element, brought into view, once it has stopped moving (a panel sliding in, a list row
   * put in again) and lies inside the viewport.
   */
  private async centre(selector: string, text: string): Promise<[number, number]> {
    await this.seen(selector, text);
    return this.until<[number, number]>(
      `${selector} to stand still in view`,
      `(selector, text) => new Promise((resolve) => {
        const find = () => [...document.querySelectorAll(selector)].find((e) =>
          e.getClientRects().length > 0 && (e.textContent ?? '').includes(text));
        find()?.scrollIntoView({ block: 'center', inline: 'center' });
        const box = () => find()?.getBoundingClientRect();
        const first = box();
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const next = box();
          const still = first && next && ['left', 'top', 'width', 'height'].every((k) => first[k] === next[k]);
          const inside = next && next.left >= 0 && next.top >= 0 && next.right <= innerWidth && next.bottom <= innerHeight;
          resolve(still && inside ? [next.left + next.width / 2, next.top + next.height / 2] : null);
        }));
      })`,
      selector,
      text,
    );
  }

  async tap(selector: string, text = ''): Promise<void> {
    const [x, y] = await this.centre(selector, text);
    await this.driver.tap_at(x, y);
  }

  async hold(selector: string, ms: number): Promise<void> {
    const [x, y] = await this.centre(selector, '');
    await this.driver.hold_at(x, y, ms);
  }

  /** A tap into the field, its text cleared as a user would select and delete it, then typed key by key. */
  async fill(selector: string, text: string): Promise<void> {
    await this.tap(selector);
    await this.run(`(selector) => document.querySelector(selector).select()`, selector);
    await this.driver.keys(`{Backspace}${text}`);
  }
}
