/** An element of the screen with its class, and its text put in as text (never as markup). */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An element showing the label of `key`; `data-lang` keeps it translated when the language changes. */
export function labelled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  key: string,
  label: (key: string) => string,
): HTMLElementTagNameMap[K] {
  const node = element(doc, tag, className, label(key));
  node.dataset.lang = key;
  return node;
}

/**
 * A run of text set apart from the line around it (`<bdi>`), so that in right-to-left text a date, a time,
 * a phone number or a Latin name keeps its own order and does not pull the neighbouring punctuation into
 * it. `dir` 'ltr' for figures, which carry no direction of their own; 'auto' (the default) takes the
 * direction of the text's first letter.
 */
export function isolated(doc: Document, text: string, dir: 'ltr' | 'auto' = 'auto'): HTMLElement {
  const node = doc.createElement('bdi');
  node.dir = dir;
  node.textContent = text;
  return node;
}
