/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest';
import { load_sanitizer } from '../ui/markup';
import { session } from './session';
import { update_user_display } from './user_display';

// Renders both names from a session set by hand into a minimal panel, then reads the panel back as
// elements and as markup. The sanitizer is awaited before each case because update_user_display
// itself runs synchronously.
describe('the side panel’s shop and user names', () => {
  beforeEach(async () => {
    await load_sanitizer();
    document.body.innerHTML =
      '<div id="user_info"><div class="header-shop_name"></div><div class="user_name"></div></div>';
  });

  it('are text: a name holding an off-site form with a password field shows as its characters', () => {
    const hostile =
      'Harbour<br>Kitchen<form action="https://evil.example/"><input type="password" name="pw"></form>';
    session.user = {
      public_token: 'p',
      private_token: 'q',
      shop_name: hostile,
      user_name: '<a href="//evil">x</a>',
    };
    update_user_display();
    const panel = document.getElementById('user_info');
    expect(panel?.querySelectorAll('form, input, a')).toHaveLength(0);
    // Only the line break survives as markup; serializing a text node escapes its angle brackets
    // but leaves its quotes as they are.
    expect(panel?.querySelector('.header-shop_name')?.innerHTML).toBe(
      'Harbour<br>Kitchen&lt;form action="https://evil.example/"&gt;&lt;input type="password" name="pw"&gt;&lt;/form&gt;',
    );
    expect(panel?.querySelector('.user_name')?.textContent).toBe('(<a href="//evil">x</a>)');
    // The session is shared module state, so it is emptied again here.
    session.user = null;
  });
});
