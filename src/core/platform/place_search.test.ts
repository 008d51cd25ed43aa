// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fake_http';
import { install_fake_places } from '../../test/fake_places';
import { attach_place_search, type Place, typing_pause_ms } from './place_search';

// Drives the search through real DOM events on a fake clock, with a fake places service that holds
// each request until the test answers or refuses it.
describe('the place search as the street is typed', () => {
  let searches: ReturnType<typeof install_fake_places>;
  let input: HTMLInputElement;
  let picked: Place[];
  let unavailable: number;
  const list = () => document.querySelector<HTMLElement>('.place-suggestions');
  const options = () => [...document.querySelectorAll('.place-suggestions li')].map((li) => li.textContent);
  // Setting `value` from a script fires no event, so the input event is sent by hand.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const key = (name: string) =>
    input.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  const place = (description: string) => ({ description, lat: 22.3, lng: 114.17 });
  /** Types the text, lets typing pause and answers the search it sends with those places. */
  const open_with = async (text: string, ...descriptions: string[]) => {
    type(text);
    vi.advanceTimersByTime(typing_pause_ms);
    // Answers the latest search only; earlier ones stay as the test left them.
    searches.at(-1)?.answer(descriptions.map(place));
    await settle();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    searches = install_fake_places();
    document.body.innerHTML = '<input id="street">';
    input = document.getElementById('street') as HTMLInputElement;
    // The field needs focus first, since blur() on an unfocused element fires no event and the
    // leaving case would test nothing.
    input.focus();
    picked = [];
    unavailable = 0;
    attach_place_search(input, { country: 'hk', on_unavailable: () => unavailable++ }, (p) => picked.push(p));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Takes the fake library off the window so that the next test starts with its own.
    delete (window as { google?: unknown }).google;
  });

  it('asks once typing pauses, for the text then typed, and shows the answer', async () => {
    for (const text of ['N', 'Na', 'Nat']) {
      type(text);
      // Stops 1 ms short of the pause after each key. The three waits together exceed one pause,
      // so an empty search list shows that each key restarts the wait.
      vi.advanceTimersByTime(typing_pause_ms - 1);
    }
    expect(searches).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(searches.map((s) => [s.input, s.region])).toEqual([['Nat', 'hk']]);
    searches[0]?.answer([place('Nathan Road'), place('Nathan Lane')]);
    await settle();
    expect(options()).toEqual(['Nathan Road', 'Nathan Lane']);
    expect(input.getAttribute('aria-expanded')).toBe('true');
  });

  it('an answer overtaken by newer typing is dropped; the newer one shows', async () => {
    type('Que');
    vi.advanceTimersByTime(typing_pause_ms);
    // The newer text is typed while the first search is unanswered and before its own has been
    // sent, so the late answer for 'Que' must be dropped on the strength of the typing alone.
    type('Queen');
    searches[0]?.answer([place('Quarry Bay')]);
    await settle();
    expect(list()?.hidden).toBe(true);
    vi.advanceTimersByTime(typing_pause_ms);
    searches[1]?.answer([place('Queensway')]);
    await settle();
    expect(options()).toEqual(['Queensway']);
  });

  it('an emptied field closes the list at once and asks nothing', async () => {
    await open_with('Nathan', 'Nathan Road');
    // Blanks alone count as an empty field.
    type('  ');
    expect(list()?.hidden).toBe(true);
    vi.advanceTimersByTime(typing_pause_ms * 5);
    // The one search is the one open_with sent; several pauses later no other has followed.
    expect(searches).toHaveLength(1);
  });

  it.each([
    ['leaving the field', () => input.blur()],
    ['Escape', () => key('Escape')],
    [
      'a choice from the list',
      () => document.querySelector('.place-suggestions li')?.dispatchEvent(new MouseEvent('mousedown')),
    ],
  ])('%s drops the search still pending and the answer on its way', async (_name, act) => {
    await open_with('Nathan', 'Nathan Road');
    // First half: the act falls within the typing pause, so the search for 'Nathan R' is never
    // sent and the count stays at one.
    type('Nathan R');
    act();
    vi.advanceTimersByTime(typing_pause_ms);
    expect(searches).toHaveLength(1);
    // Second half: the field is focused again, as one of the acts leaves it, and this time the act
    // comes after the search is sent but before its answer.
    input.focus();
    type('Nathan Ro');
    vi.advanceTimersByTime(typing_pause_ms);
    act();
    searches.at(-1)?.answer([place('Nathan Road, Jordan')]);
    await settle();
    expect(list()?.hidden).toBe(true);
  });

  it('a choice fills the field and reports the place with its position', async () => {
    await open_with('Nathan', 'Nathan Road', 'Nathan Lane');
    // The first press moves to 'Nathan Road' and the second to 'Nathan Lane', which Enter then
    // takes.
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(input.value).toBe('Nathan Lane');
    expect(picked.map((p) => p.description)).toEqual(['Nathan Lane']);
    // The location is a promise, separate from the description that is available at once.
    await expect(picked[0]?.location).resolves.toEqual({ lat: 22.3, lng: 114.17 });
  });

  it('a refusing service is said once until it answers again', async () => {
    for (const text of ['Na', 'Nat']) {
      type(text);
      vi.advanceTimersByTime(typing_pause_ms);
      searches.at(-1)?.refuse();
      await settle();
    }
    // Two refusals in a row give one notice. The answer that follows ends that run, so the next
    // refusal is reported again and the count reaches two.
    expect(unavailable).toBe(1);
    await open_with('Nath', 'Nathan Road');
    type('Natha');
    vi.advanceTimersByTime(typing_pause_ms);
    searches.at(-1)?.refuse();
    await settle();
    expect(unavailable).toBe(2);
    expect(list()?.hidden).toBe(true);
  });
});
