import { domToCanvas } from 'modern-screenshot';
import type { Phone } from '../shell/phone';

/** `contacts_type1_contacts-android.png`: the shown page and the platform, as a developer files it. */
export function screenshotName(phone: Phone): string {
  return `${phone.top?.page ?? 'screen'}-${phone.platform}.png`;
}

/**
 * Every style property except the animations: a copied animation would start again in the picture and draw its
 * first frame (a faded-in popup would come out faded), not what the screen shows now.
 */
function stillStyles(win: Window): string[] {
  return Array.from(win.getComputedStyle(win.document.documentElement)).filter((name) => !name.startsWith('animation'));
}

/** A page's own document at its viewport and scroll, drawn in its own window (its fonts, its fixed layers). */
async function pageLayer(frame: HTMLIFrameElement): Promise<HTMLCanvasElement | undefined> {
  const win = frame.contentWindow;
  const root = frame.contentDocument?.documentElement;
  if (!win || !root) return undefined;
  const canvas = await domToCanvas(root, {
    width: frame.clientWidth,
    height: frame.clientHeight,
    scale: 1,
    includeStyleProperties: stillStyles(win),
  });
  return canvas;
}

/**
 * The phone's screen as the person holding it sees it: the native header and the phone's own layers, the shown
 * page over them, and with the drawer open its shade and the drawer's page on top. One image pixel per CSS
 * pixel, so the picture has the frame's size whatever the zoom.
 */
export async function screenshot(phone: Phone): Promise<Blob> {
  const screen = phone.el;
  const base = await domToCanvas(screen, {
    scale: 1,
    filter: (node) => !(node instanceof HTMLIFrameElement),
    includeStyleProperties: stillStyles(window),
  });
  const canvas = document.createElement('canvas');
  canvas.width = screen.clientWidth;
  canvas.height = screen.clientHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(base, 0, 0, canvas.width, canvas.height);

  const origin = screen.getBoundingClientRect();
  // The frame's zoom scales the rectangles the page reports; the picture keeps CSS pixels.
  const zoom = origin.width / screen.clientWidth || 1;
  const place = (el: Element, layer: CanvasImageSource): void => {
    const rect = el.getBoundingClientRect();
    context.drawImage(
      layer,
      (rect.left - origin.left) / zoom,
      (rect.top - origin.top) / zoom,
      rect.width / zoom,
      rect.height / zoom,
    );
  };
  const top = phone.topFrame();
  const topLayer = top && (await pageLayer(top));
  if (top && topLayer) place(top, topLayer);
  const drawer = phone.drawerFrame();
  const shade = screen.querySelector('.drawer-overlay');
  if (drawer && shade && screen.classList.contains('drawer-open')) {
    place(shade, await domToCanvas(shade, { scale: 1, includeStyleProperties: stillStyles(window) }));
    const drawerLayer = await pageLayer(drawer);
    if (drawerLayer) place(drawer, drawerLayer);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
  );
}

/** Saves the screenshot as a download named after the page and the platform. */
export async function downloadScreenshot(phone: Phone): Promise<void> {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(await screenshot(phone));
  link.download = screenshotName(phone);
  link.click();
  // Freed well after the browser has begun the download (revoking at once can cancel it).
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
