import { whenPicturesSettled } from '../../appCore/ts/picturesSettled';
import type { ScreenOperations, ScreenTools } from '../../appCore/ts/screen';
import { isRecord } from '../../appCore/ts/stores';
import { fieldText, reportPageView } from '../../appCore/ts/screenContent';
import { gridDescriptionHeight, outerHeight } from './gridSizing';
import { BOX_LAYOUT, GRID_LAYOUT, type AboutUsItem, type AboutUsModule, type LayoutOptionsItem } from './types';
import { aboutUsView, type ViewTools } from './views';

/** Pictures are asked for at three times the page width so they stay sharp on dense screens. */
const PICTURE_SCALE = 3;

/** The home screen's operations, installed on `Ambit.AboutUs` by `defineScreenModule`. */
export function aboutUs({ win, doc, ns, self }: ScreenTools<AboutUsModule>): ScreenOperations<AboutUsModule> {
  const tables = (): AboutUsModule['Config']['tables'] => self.Config.tables;

  const tools = (): ViewTools => {
    const { API, Helpers, Language } = ns();
    const width = PICTURE_SCALE * win.innerWidth;
    return {
      doc,
      language: Language.get(),
      picture(field) {
        const path = fieldText(field).trim();
        if (!path) return '';
        const thumb = Helpers.createThumb(API.url(path), width);
        return typeof thumb === 'string' ? thumb : '';
      },
      markup: (html) => Helpers.sanitizeHtml(html),
      label: (key) => Language.label(key),
    };
  };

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
        ns().Helpers.openUrl(link.getAttribute('href') ?? '');
      });
    },
    layouts(answer: (layout: string) => void) {
      new (ns().Caching)<LayoutOptionsItem>(tables().aboutUsLayoutOptions, 'layouts', 0, false).getFirst((item) => {
        answer((isRecord(item) && fieldText(item.layout)) || BOX_LAYOUT);
      });
    },
    AboutPage: {
      loadContent(container: HTMLElement) {
        reportPageView(ns(), 'about_us', 'About Us');
        self.layouts((layout) => {
          new (ns().Caching)<AboutUsItem>(tables().aboutUs, 'aboutUs', 0, false).getAll((items) => {
            const { Helpers } = ns();
            // Each item's view replaces the one before, so only the last is ever seen: build just that one.
            const last = (Array.isArray(items) ? items : []).filter(isRecord).pop();
            if (!last) {
              Helpers.noInformation(container);
              Helpers.hideLoader();
              return;
            }
            container.append(...aboutUsView(tools(), last, layout));
            Helpers.hideLoader();
            if (layout === GRID_LAYOUT) whenPicturesSettled(container, () => sizeGrid(container));
          });
        });
      },
    },
  };
}
