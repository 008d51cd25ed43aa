// The loaded sanitizer is checked in Chromium, whose parser it is made for.
import { describe, expect, it } from 'vitest';
import { safe_markup } from './markup';

const hostile =
  'Line one<br>Line <b>two</b><img src=x onerror="window.pwned=1"><script>window.pwned=2</script>';

describe('server markup', () => {
  // Nothing here calls `load_sanitizer`, so `safe_markup` escapes the whole text and then turns
  // only the escaped `<br>` back into a tag.
  it('before the sanitizer has loaded is shown as text, only its line breaks kept', () => {
    expect(safe_markup(hostile)).toBe(
      'Line one<br>Line &lt;b&gt;two&lt;/b&gt;&lt;img src=x onerror=&quot;window.pwned=1&quot;&gt;&lt;script&gt;window.pwned=2&lt;/script&gt;',
    );
  });

  // The first row has neither `<` nor `&` and returns unchanged, quotes included; the other two go
  // through the escaping.
  it.each([
    ['plain text, quotes and a closing bracket', 'Logging in... "demo" > 2', 'Logging in... "demo" > 2'],
    ['an ampersand', 'Tea & cake', 'Tea &amp; cake'],
    ['a lone bracket', 'a <b', 'a &lt;b'],
  ])('%s: the same text when shown', (_name, text, markup) => {
    expect(safe_markup(text)).toBe(markup);
  });
});
