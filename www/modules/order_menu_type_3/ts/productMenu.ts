import { navigationRecord, pageNavigation } from '../../appCore/ts/navigation';
import { whenPicturesSettled } from '../../appCore/ts/picturesSettled';
import type { ScreenOperations, ScreenKit } from '../../appCore/ts/screen';
import { fieldText, pictureAddress } from '../../appCore/ts/screenContent';
import { isRecord } from '../../appCore/ts/lists/records';
import { dayOf, isListed } from './listing';
import type { ProductItem, ProductMenuModule } from './types';
import { productBox, productDetails, type ViewTools } from './views';

/** Width asked of product pictures when the page reports none. */
const FALLBACK_WIDTH = 320;
/** A list picture taller than its box is shown this high; a detail picture taller than wide, this high. */
const LIST_PICTURE_HEIGHT = 100;
const DETAIL_PICTURE_HEIGHT = 145;

/** The product menu screens, installed on `Ambit.New` by `defineScreenModule`. */
export function productMenu({ win, doc, ns, self }: ScreenKit<ProductMenuModule>): ScreenOperations<ProductMenuModule> {
  /** The products in the boxes on screen: a box's `data-index` points here. */
  let listed: ProductItem[] = [];

  const tools = (): ViewTools => {
    const { Helpers, Language } = ns();
    return {
      doc,
      language: Language.get(),
      picture: (field) => pictureAddress(ns(), field, win.innerWidth || FALLBACK_WIDTH),
      markup: (html) => Helpers.sanitizeHtml(html),
      label: (key) => Language.label(key),
    };
  };

  /** A picture that failed gives its side to the texts and says so in the log. */
  const pictureFailed = (picture: HTMLImageElement, holder: string, textOnly: string): void => {
    picture.closest(holder)?.classList.add(textOnly);
    ns().Helpers.log(`Error loading image: ${picture.getAttribute('src') ?? ''}`, 2);
  };

  // Load and error events are queued tasks, so a listener added in the task that made the picture sees them.
  const watchFailures = (container: HTMLElement, selector: string, failed: (img: HTMLImageElement) => void): void => {
    container.querySelectorAll<HTMLImageElement>(selector).forEach((img) => {
      img.addEventListener('error', () => failed(img), { once: true });
    });
  };

  const current = (products: ProductItem[]): ProductItem[] => {
    const now = new Date();
    return products.filter((product) => {
      const end = fieldText(product.end_date_push);
      if (end.trim() && dayOf(end) === undefined)
        ns().Helpers.log(`product menu: the end date of product ${String(product.id)} names no day; listed`, 3);
      return isListed(end, now);
    });
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const box = (event.target as Element | null)?.closest?.<HTMLElement>('.product-box');
        const product = listed[Number(box?.dataset.index)];
        if (product) pageNavigation(win).navigate(self.Config.pages.inner, JSON.stringify(product));
      });
    },
    pages(container) {
      new (ns().Caching)<ProductItem>(self.Config.tables.newDM, 'newDM', 0, false).getAll((items) => {
        const { Helpers } = ns();
        listed = current((Array.isArray(items) ? items : []).filter(isRecord) as ProductItem[]);
        // Every product having ended is as empty a menu as no product at all.
        Helpers.hideLoader();
        if (listed.length === 0) {
          Helpers.noInformation(container);
          return;
        }
        const list = doc.createElement('div');
        list.className = 'product-list';
        const t = tools();
        list.append(...listed.map((product, index) => productBox(t, product, index)));
        container.append(list);
        watchFailures(list, '.product-box__picture-img', (img) => self.updateProdListContent(img));
        whenPicturesSettled(list, () => {
          list.querySelectorAll<HTMLImageElement>('.product-box__picture-img').forEach((img) => {
            const box = img.closest<HTMLElement>('.product-box');
            if (box && img.getBoundingClientRect().height > box.offsetHeight) {
              img.style.height = `${LIST_PICTURE_HEIGHT}px`;
              img.style.width = 'auto';
            }
          });
        });
      });
    },
    innerPage(container) {
      const product = navigationRecord(win) as ProductItem;
      const { Helpers } = ns();
      // Opened from a menu entry rather than from the list, the screen has no product to show.
      if (Object.keys(product).length === 0) Helpers.noInformation(container);
      else {
        const view = productDetails(tools(), product);
        container.append(view);
        watchFailures(view, '.product__picture-img', (img) => self.updateProdContent(img));
        whenPicturesSettled(view, () => {
          const img = view.querySelector<HTMLImageElement>('.product__picture-img');
          if (img && img.naturalHeight > img.naturalWidth) {
            img.style.height = `${DETAIL_PICTURE_HEIGHT}px`;
            img.style.width = 'auto';
          }
        });
      }
      Helpers.hideLoader();
    },
    updateProdListContent(picture) {
      pictureFailed(picture, '.product-box', 'product-box--text-only');
    },
    updateProdContent(picture) {
      pictureFailed(picture, '.product__top', 'product__top--text-only');
    },
  };
}
