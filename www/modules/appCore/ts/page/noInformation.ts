/** The block a screen shows when its list is empty or could not be read (the `header_page` texts). */
export function noInformationBlock(doc: Document, text: string): HTMLElement {
  const block = doc.createElement('div');
  block.className = 'no-information';
  block.setAttribute('role', 'status');
  block.dataset.lang = 'no_information';
  block.textContent = text;
  return block;
}
