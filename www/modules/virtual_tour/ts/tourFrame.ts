/**
 * The sandbox of an embedded tour. A tour runs its own scripts, but never gets hold of the page that holds
 * the bridge: no top navigation, no popups, no forms, no modal dialogs. A tour from another origin keeps its
 * own origin (it loads its own pictures and scenes, and the browser's same-origin rule already keeps it out
 * of this page); a tour on this page's own origin runs as an opaque origin, since scripts plus the same
 * origin could lift the sandbox.
 */
export function tourSandbox(tourAddress: string, pageOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-pointer-lock'];
  let sameOrigin = true;
  try {
    sameOrigin = new URL(tourAddress).origin === pageOrigin;
  } catch {
    // An address that cannot be read is never trusted with an origin.
  }
  if (!sameOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** The frame that shows the tour page; a reader hears `title` for it. */
export function tourFrame(doc: Document, address: string, title: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.className = 'tour__frame';
  frame.title = title;
  frame.setAttribute('sandbox', tourSandbox(address, doc.defaultView?.location.origin ?? 'null'));
  // Tours look around with the phone's motion sensors; nothing else of the device is theirs.
  frame.setAttribute('allow', 'accelerometer; gyroscope; fullscreen');
  frame.referrerPolicy = 'no-referrer';
  frame.src = address;
  return frame;
}
