// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { load_page } from '../test/page_fixture';
import { _, current_lang, set_lang, text_of_mark } from './lookup';
import { load_default_lang, translate_built_page, update_language_display } from './translate';

// The current language is a module variable shared by all tests; one left in Chinese would change
// the texts the next test reads.
afterEach(() => {
  set_lang('en');
});

describe('text lookup', () => {
  it.each([
    ['en', 'sign_in', 'Log In'],
    ['ch', 'sign_in', '登入'],
    ['ch', 'select_plan', 'Select Plan'],
  ] as const)('in %s, %s reads "%s"', (lang, key, text) => {
    set_lang(lang);
    expect(_(key)).toBe(text);
  });

  it('a screen mark that names no key reads as nothing', () => {
    // 'toString' is inherited by every object, but is_text_key accepts only the table's own keys,
    // so it reads as empty instead of yielding a function.
    expect([text_of_mark('no_such_key'), text_of_mark(undefined), text_of_mark('toString')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // as_lang turns everything except the exact text 'ch' into 'en', whatever its type.
  it.each([undefined, 'fr', 42, null])('a stored language %s falls back to English', (stored) => {
    load_default_lang(stored);
    expect(current_lang()).toBe('en');
  });
});

it('translates contents, titles, placeholders and language buttons at once, also of built markup', () => {
  document.body.innerHTML = `
    <h1 data-t="driver_title"></h1>
    <button data-tt="back"></button>
    <input data-pt="dl_street_name_placeholder">
    <button class="lang_btn" data-t="lang_btn_text"></button>`;
  // Setting dataset writes the data-t attribute, so an element built by script is found by the
  // same query as written markup.
  const built = document.createElement('span');
  built.dataset['t'] = 'min';
  document.body.append(built);
  set_lang('ch');
  update_language_display();
  expect(document.querySelector('h1')?.innerHTML).toBe('<div class="single-line-header">司機</div>');
  expect(document.querySelector<HTMLElement>('[data-tt]')?.title).toBe('返回');
  expect(document.querySelector('input')?.placeholder).toBe('門牌號數、街道名稱、大廈');
  const lang_btn = document.querySelector<HTMLElement>('.lang_btn');
  // The button offers the other language: while Chinese is current it reads ENG and its target is
  // 'en'.
  expect([lang_btn?.textContent, lang_btn?.dataset['target']]).toEqual(['ENG', 'en']);
  expect(built.textContent).toBe('分鐘');
});

describe('the built page', () => {
  it('already holds what translating it into English writes, and is translated at start in Chinese', () => {
    load_page();
    const built = document.body.innerHTML;
    // In English this returns without touching the page, so the comparison after it holds
    // trivially.
    translate_built_page();
    expect(document.body.innerHTML).toBe(built);
    // This call does rewrite each marked element, so an unchanged body means the texts built into
    // the page equal those of the English table.
    update_language_display();
    expect(document.body.innerHTML).toBe(built);
    set_lang('ch');
    translate_built_page();
    expect(document.querySelector('#menupanel [data-t="order_info"]')?.textContent).toBe(_('order_info'));
    expect(document.body.innerHTML).not.toBe(built);
  });
});
