import {
  type ScreenKit,
  type ScreenOperations,
  fieldText,
  isRecord,
  listRecords,
  whenPicturesSettled,
} from '../../appCore/ts/screen';
import { gridDescriptionHeight, outerHeight } from './gridSizing';
import { BOX_LAYOUT, GRID_LAYOUT, type AboutUsItem, type AboutUsModule, type LayoutOptionsItem } from './types';
import { aboutUsView, logoPicture } from './views';

/** The most of the window the social bar may hold at the bottom over the text; a taller one stays at the end. */
const BAR_SHARE = 0.2;

/**
 * The social bar stays at the bottom of the window while it is short; at a large text size its labels make it
 * tall, and then it takes its place after the text instead of covering a third of it.
 */
function keepBarShort(win: Window, bar: HTMLElement | null): void {
  if (!bar) return;
  const place = (): void => {
    bar.classList.toggle('about_us_media--in-flow', bar.offsetHeight > win.innerHeight * BAR_SHARE);
  };
  win.addEventListener('resize', place);
  // The observer's first report comes once the bar is laid out and before it is painted: measuring then costs
  // no layout of its own, where measuring at once would lay the new view out before its pictures are asked for.
  if (typeof ResizeObserver === 'function') new ResizeObserver(place).observe(bar);
  else place();
}

/** The home screen's operations, installed on `Ambit.AboutUs` by `defineScreenModule`. */
export function aboutUs(kit: ScreenKit<AboutUsModule>): ScreenOperations<AboutUsModule> {
  const { win, doc, self } = kit;

  const sizeGrid = (container: HTMLElement): void => {
    const view = container.querySelector('.about-us--grid');
    const block = view?.querySelector<HTMLElement>('.about-us__description');
    if (!view || !block) return;
    block.style.minHeight = `${gridDescriptionHeight({
      pictureHeights: Array.from(view.querySelectorAll('.about-us__picture'), (p) => outerHeight(p, true)),
      windowHeight: win.innerHeight,
      headerHeight: outerHeight(doc.querySelector('.header_page')),
      socialBarHeight: outerHeight(container.querySelector('.about_us_media')),
      descriptionHeight: outerHeight(block),
    })}px`;
  };

  return {
    bind() {
      // Social links and links in the description lead out of the app; the core decides how they open.
      doc.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('.about_us_media a[href], .about-us__text a[href]');
        if (!link) return;
        event.preventDefault();
        kit.openUrl(link.getAttribute('href') ?? '');
      });
    },
    layouts(answer: (layout: string) => void) {
      kit.list<LayoutOptionsItem>(kit.config.tables.aboutUsLayoutOptions, 'layouts').getFirst((item) => {
        answer((isRecord(item) && fieldText(item.layout)) || BOX_LAYOUT);
      });
    },
    AboutPage: {
      loadContent(container: HTMLElement) {
        kit.pageView('about_us', 'About Us');
        // The layout and the content are asked for at once; the screen is drawn when both have answered.
        // Each item's view would replace the one before, so only the last is ever seen: only it is read.
        let layout: string | undefined;
        let item: AboutUsItem | null | undefined;
        let logo = '';
        const draw = (): void => {
          if (layout === undefined || item === undefined) return;
          if (!item) kit.noInformation(container);
          else container.append(...aboutUsView(kit, item, layout, logo));
          keepBarShort(win, container.querySelector<HTMLElement>('.about_us_media'));
          kit.hideLoader();
          if (item && layout === GRID_LAYOUT) whenPicturesSettled(container, () => sizeGrid(container));
        };
        self.layouts((value) => {
          layout = value;
          draw();
        });
        kit.list<AboutUsItem>(kit.config.tables.aboutUs, 'aboutUs').getLast((last) => {
          item = listRecords<AboutUsItem>([last])[0] ?? null;
          // Both layouts open with this picture: its download goes out before the view is built.
          logo = item ? logoPicture(kit, item) : '';
          kit.askPicture(logo);
          draw();
        });
        kit.prepareMarkup();
      },
    },
  };
}
