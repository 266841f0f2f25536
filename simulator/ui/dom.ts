/** Small element builder: text always goes in as text, never as markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: {
    [attribute: string]: string | ((event: MouseEvent) => void) | undefined;
    onclick?: (event: MouseEvent) => void;
  } = {},
  ...children: (Node | string | undefined)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    // Any function becomes a click listener, whatever its property is called.
    if (typeof value === 'function') el.addEventListener('click', value as (e: Event) => void);
    else if (name === 'text') el.textContent = value ?? '';
    else if (value !== undefined) el.setAttribute(name, value);
  }
  for (const child of children) if (child !== undefined) el.append(child);
  return el;
}

export function short(value: unknown, max = 160): string {
  let text: string;
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the String fallback.
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    // Reached for values JSON cannot write, such as circular objects.
    text = String(value);
  }
  // The ellipsis comes on top: 161 characters become 160 plus "…".
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
