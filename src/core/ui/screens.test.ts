// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { load_page } from '../../test/page_fixture';
import {
  bind_screen_links,
  current_screen,
  go_back,
  on_screen,
  on_screen_change,
  reset_screens,
  screen_ids,
  show_screen,
} from './screens';

/**
 * One list takes the events of both screens and the change notices, so a single comparison checks
 * their order across screens.
 */
const log: string[] = [];

beforeEach(() => {
  // Handlers, history and the shown screen are module state that outlives a test. Without this
  // call, first in line, each test would add its logging handlers to those of the test before, and
  // every entry would come twice.
  reset_screens();
  load_page();
  log.length = 0;
  for (const id of ['page_intro', 'page_user_login'] as const) {
    for (const event of ['before_show', 'after_show', 'after_hide'] as const) {
      on_screen(id, event, () => log.push(`${id} ${event}`));
    }
  }
  on_screen_change((id) => log.push(`changed ${id}`));
});

/**
 * Reads the hidden property off the page itself, so the tests check the markup and not just what
 * current_screen answers.
 */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.page')].filter((el) => !el.hidden).map((el) => el.id);

describe('the screen framework', () => {
  it('holds every screen of the table in its order, the introduction the only one painted with the page', () => {
    expect([...document.querySelectorAll('.page')].map((el) => el.id)).toEqual(screen_ids);
    expect(visible()).toEqual(['page_intro']);
  });

  it('shows one screen at a time, with its events in order', () => {
    show_screen('page_intro');
    show_screen('page_user_login');
    expect(visible()).toEqual(['page_user_login']);
    expect(log).toEqual([
      'page_intro before_show',
      'changed page_intro',
      'page_intro after_show',
      'page_user_login before_show',
      'page_intro after_hide',
      'changed page_user_login',
      'page_user_login after_show',
    ]);
  });

  it('showing the current screen again runs its show handlers again', () => {
    show_screen('page_intro');
    // Drops the entries of the first showing. The repeat has no after_hide, since the previous
    // screen and the new one are the same.
    log.length = 0;
    show_screen('page_intro');
    expect(log).toEqual(['page_intro before_show', 'changed page_intro', 'page_intro after_show']);
    expect(visible()).toEqual(['page_intro']);
  });

  it('a back operation returns to the previous screen; in-page links change screens', () => {
    bind_screen_links();
    show_screen('page_intro');
    show_screen('page_user_login');
    show_screen('page_terms');
    // The history holds page_intro and page_user_login here. go_back pops the second and shows it
    // without recording page_terms.
    go_back();
    expect(current_screen()).toBe('page_user_login');
    document.querySelector<HTMLElement>('#page_user_login [data-go="page_intro"]')!.click();
    expect(current_screen()).toBe('page_intro');
  });
});
