// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press_guard } from './press_guard';

let controller: AbortController;
let area: HTMLElement;
let row: HTMLButtonElement;
/**
 * Filled by the click handler below and shared by the tests, so `beforeEach` empties it in place.
 */
const opened: string[] = [];

/** The row as a redraw writes it: a new element in the old one's place. */
function redraw_row(): void {
  area.innerHTML = '<button type="button" data-o-id="7">2612220007 (redrawn)</button>';
}

beforeEach(() => {
  vi.useFakeTimers();
  controller = new AbortController();
  document.body.innerHTML = '<div id="area"><button type="button" data-o-id="7">2612220007</button></div>';
  area = document.getElementById('area') as HTMLElement;
  row = area.querySelector('button') as HTMLButtonElement;
  opened.length = 0;
  // The id is read from the element the click hit, so a tap counts only while that element sits
  // inside one carrying `data-o-id`.
  area.onclick = (event) => {
    const id = (event.target as Element).closest<HTMLElement>('[data-o-id]')?.dataset['oId'];
    if (id) opened.push(id);
  };
});
afterEach(() => {
  // The guard also listens on `window`, which outlasts the markup of one test; without the abort,
  // an earlier guard would still hear later releases and clicks.
  controller.abort();
  vi.useRealTimers();
});

const press = (target: Element) =>
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
const lift = (target: Element) =>
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));

describe('a redraw under a press', () => {
  it('waits until the tap’s click has reached the row it was pressed on, then comes', () => {
    const guard = press_guard(area, controller.signal);
    press(row);
    guard.redraw(redraw_row);
    expect(area.querySelector('button')).toBe(row);
    lift(row);
    row.click();
    expect(opened).toEqual(['7']);
    // The click has run both handlers by now, but the guard's one merely queues the redraw, so the
    // old text stands until the fake timers run.
    expect(area.textContent).toBe('2612220007');
    // Two timers are pending: 400 ms from the release and 0 ms from the click. The click's fires
    // first and `end` clears the other.
    vi.runAllTimers();
    expect(area.textContent).toBe('2612220007 (redrawn)');
  });

  it('comes at once with no press, and a moment after a press that ends in no click', () => {
    const guard = press_guard(area, controller.signal);
    guard.redraw(redraw_row);
    expect(area.textContent).toBe('2612220007 (redrawn)');
    const redrawn = area.querySelector('button') as HTMLButtonElement;
    press(redrawn);
    guard.redraw(() => {
      area.textContent = 'newest';
    });
    // Let go outside the list, as after a scroll: no click follows.
    lift(document.body);
    // With no click, the 400 ms timer set by the release is all that can end this press: 399 ms
    // leaves the redraw waiting, one more runs it.
    vi.advanceTimersByTime(399);
    expect(area.textContent).toBe('2612220007 (redrawn)');
    vi.advanceTimersByTime(1);
    expect(area.textContent).toBe('newest');
    expect(opened).toEqual([]);
  });
});
