// The page's marked texts written in English at build time, so that a start in English has nothing to
// translate. The tables are ours, so their markup goes in as it is, as the runtime translation puts it.

type Table = Partial<Record<string, string>>;

const attribute_of: Record<string, string> = {
  'data-tt': 'title',
  'data-pt': 'placeholder',
  'data-ta': 'aria-label',
};

function escape_attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

function set_attribute(tag: string, name: string, value: string): string {
  const without = tag.replace(new RegExp(`\\s${name}="[^"]*"`), '');
  return without.replace(/(\s*\/?)>$/, ` ${name}="${escape_attribute(value)}"$1>`);
}

/** `markup` with each marked element's content and marked attributes in the table's words. */
export function fill_texts(markup: string, table: Table): string {
  const text = (key: string) => table[key] ?? '';
  const opening = /<([a-zA-Z][a-zA-Z0-9-]*)(?:\s[^>]*)?>/g;
  let out = '';
  let from = 0;
  for (let m = opening.exec(markup); m; m = opening.exec(markup)) {
    let tag = m[0];
    const name = m[1] ?? '';
    if (!/\sdata-(?:t|tt|pt|ta)="/.test(tag)) continue;
    for (const [marker, target] of Object.entries(attribute_of)) {
      const key = attribute(tag, marker);
      if (key !== undefined) tag = set_attribute(tag, target, text(key));
    }
    out += markup.slice(from, m.index) + tag;
    from = m.index + m[0].length;
    const key = attribute(tag, 'data-t');
    if (key === undefined) continue;
    const close = markup.indexOf(`</${name}>`, from);
    const content = close < 0 ? '' : markup.slice(from, close);
    // Content is replaced up to the first closing tag of the same name; a nested one would end it early.
    if (close < 0 || new RegExp(`<${name}[\\s>/]`, 'i').test(content))
      throw new Error(`<${name} data-t="${key}"> must be closed and hold no <${name}> of its own`);
    out += text(key);
    from = close;
    opening.lastIndex = close;
  }
  return out + markup.slice(from);
}
