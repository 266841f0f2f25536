import { type ScreenKit, type ScreenOperations, fieldText, whenPicturesSettled } from '../../appCore/ts/screen';
import { dayOf, isListed } from './listing';
import type { ProductItem, ProductMenuModule } from './types';
import { productBox, productDetails } from './views';

/** A list picture taller than its box is shown this high; a detail picture taller than wide, this high. */
const LIST_PICTURE_HEIGHT = 100;
const DETAIL_PICTURE_HEIGHT = 145;

/** The product menu screens, installed on `Ambit.New` by `defineScreenModule`. */
export function productMenu(kit: ScreenKit<ProductMenuModule>): ScreenOperations<ProductMenuModule> {
  const { doc, self } = kit;
  /** The products in the boxes on screen: a box's `data-index` points here. */
  let listed: ProductItem[] = [];

  /** A picture that failed gives its side to the texts and says so in the log. */
  const pictureFailed = (picture: HTMLImageElement, holder: string, textOnly: string): void => {
    picture.closest(holder)?.classList.add(textOnly);
    kit.log(`Error loading image: ${picture.getAttribute('src') ?? ''}`, 2);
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
        kit.log(`product menu: the end date of product ${String(product.id)} names no day; listed`, 3);
      return isListed(end, now);
    });
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const box = (event.target as Element | null)?.closest?.<HTMLElement>('.product-box');
        const product = listed[Number(box?.dataset.index)];
        if (product) kit.open(kit.config.pages.inner, product);
      });
    },
    pages(container) {
      kit.items<ProductItem>(kit.config.tables.newDM, 'newDM', (items) => {
        listed = current(items);
        // Every product having ended is as empty a menu as no product at all.
        kit.hideLoader();
        if (listed.length === 0) {
          kit.noInformation(container);
          return;
        }
        const list = kit.element('div', 'product-list');
        list.append(...listed.map((product, index) => productBox(kit, product, index)));
        container.append(list);
        watchFailures(list, '.product-box__picture-img', (img) => self.updateProdListContent(img));
        whenPicturesSettled(list, () => {
          // Every size is read before any is set: a read after a write lays the whole list out again, once
          // per box, which froze a menu of a thousand portrait pictures.
          const tall = Array.from(list.querySelectorAll<HTMLImageElement>('.product-box__picture-img')).filter(
            (img) => {
              const box = img.closest<HTMLElement>('.product-box');
              return box !== null && img.getBoundingClientRect().height > box.offsetHeight;
            },
          );
          for (const img of tall) {
            img.style.height = `${LIST_PICTURE_HEIGHT}px`;
            img.style.width = 'auto';
          }
        });
      });
    },
    innerPage(container) {
      const product = kit.context() as ProductItem;
      // Opened from a menu entry rather than from the list, the screen has no product to show.
      if (Object.keys(product).length === 0) kit.noInformation(container);
      else {
        const view = productDetails(kit, product);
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
      kit.hideLoader();
    },
    updateProdListContent(picture) {
      pictureFailed(picture, '.product-box', 'product-box--text-only');
    },
    updateProdContent(picture) {
      pictureFailed(picture, '.product__top', 'product__top--text-only');
    },
  };
}
