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
