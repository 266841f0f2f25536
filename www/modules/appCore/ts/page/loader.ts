/** The page loader: a full-screen dimming mask with a spinner, made on demand so every screen has one. */
function loaderElement(doc: Document): HTMLElement {
  const found = doc.getElementById('loader');
  if (found) return found;
  const loader = doc.createElement('div');
  loader.id = 'loader';
  loader.className = 'ambit-loader';
  loader.setAttribute('role', 'progressbar');
  loader.setAttribute('aria-busy', 'true');
  loader.style.display = 'none';
  const spinner = doc.createElement('div');
  spinner.className = 'ambit-loader-spinner';
  loader.appendChild(spinner);
  doc.body.appendChild(loader);
  return loader;
}

export function showLoader(doc: Document): void {
  if (!doc.body) return;
  loaderElement(doc).style.display = 'block';
}

export function hideLoader(doc: Document): void {
  const loader = doc.getElementById('loader');
  if (loader) loader.style.display = 'none';
}
