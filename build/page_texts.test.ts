/*
 * Feeds small pieces of markup to fill_texts and compares the whole result, so that text outside
 * the marked elements is checked as well. A second table holds markup it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { fill_texts } from './page_texts';

/**
 * The undefined entry stands for a key without a text, which empties the element.
 */
const table = { hi: 'Hello', two: 'Two<br>lines', quote: 'Say "5 > 3" & go', none: undefined };

describe('the page texts written at build time', () => {
  it.each([
    ['<h1 data-t="hi"></h1>', '<h1 data-t="hi">Hello</h1>'],
    ['<h1 data-t="hi">Old text</h1><p>kept</p>', '<h1 data-t="hi">Hello</h1><p>kept</p>'],
    ['<div data-t="two"><span>x</span></div>', '<div data-t="two">Two<br>lines</div>'],
    ['<li data-t="none">x</li>', '<li data-t="none"></li>'],
    [
      '<button data-tt="quote"></button>',
      '<button data-tt="quote" title="Say &quot;5 &gt; 3&quot; &amp; go"></button>',
    ],
    ['<a title="old" data-tt="hi" href="#">x</a>', '<a data-tt="hi" href="#" title="Hello">x</a>'],
    ['<a data-ta="hi" href="#">x</a>', '<a data-ta="hi" href="#" aria-label="Hello">x</a>'],
    ['<input data-pt="hi" />', '<input data-pt="hi" placeholder="Hello" />'],
    [
      '<b data-t="hi" data-tt="two">x</b> <i data-t="hi"></i>',
      '<b data-t="hi" data-tt="two" title="Two&lt;br&gt;lines">Hello</b> <i data-t="hi">Hello</i>',
    ],
  ])('%s', (markup, filled) => {
    // The same "Two<br>lines" stays markup as content but is escaped in a title. An old title is
    // removed and the new one goes last in the tag.
    expect(fill_texts(markup, table)).toBe(filled);
  });

  it.each(['<div data-t="hi"><div>nested</div></div>', '<p data-t="hi">never closed'])(
    'refuses %s, whose content it cannot tell',
    (markup) => {
      // The nested case stops at the first closing div, leaving "<div>nested" as content.
      expect(() => fill_texts(markup, table)).toThrow(/must be closed/);
    },
  );
});
