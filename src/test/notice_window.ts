// A window opened on nothing, as the notices write into one: its document takes the written markup.
export function notice_window(written: string[] = []): Window {
  const doc = document.implementation.createHTMLDocument('');
  return {
    closed: false,
    document: {
      open: () => {},
      write: (html: string) => {
        written.push(html);
        doc.documentElement.innerHTML = html;
      },
      close: () => {},
      querySelector: (selector: string) => doc.querySelector(selector),
    },
  } as unknown as Window;
}
