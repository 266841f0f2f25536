import type { BenchOutput } from './run';
import { compareWithStaticCopy, copiesOfSeeded, markPicturesShown } from './screenBench';

const LIST = 20082;
const COUNT = 1000;

/** The menu, then one product of it opened (the last, as the list hands it over). */
export async function run(): Promise<BenchOutput> {
  const menu = await compareWithStaticCopy({
    area: 'product menu',
    page: 'order_menu_type_3_main',
    // The boxes go in as one list; then their pictures.
    markShown: markPicturesShown("document.querySelector('.product-list')"),
    measure: 'navigation start to content shown',
    variants: [
      {
        label: '1,000 items',
        target: 1.5,
        platforms: ['android'],
        content: (backend) => copiesOfSeeded(backend, LIST, COUNT),
      },
    ],
  });
  let product = '';
  const inner = await compareWithStaticCopy({
    area: 'product menu',
    page: 'order_menu_type_3_inner',
    markShown: markPicturesShown("document.querySelector('.product')"),
    measure: 'product screen: navigation start to content shown',
    // Read once the variant's content is in: the screen opens with the list's last product as its context.
    get context() {
      return product;
    },
    variants: [
      {
        label: 'the last of 1,000 items',
        target: 1.5,
        platforms: ['android'],
        content(backend) {
          copiesOfSeeded(backend, LIST, COUNT);
          product = JSON.stringify(backend.items(LIST).at(-1));
        },
      },
    ],
  });
  return {
    rows: [...menu.rows, ...inner.rows],
    details: [...(menu.details ?? []), ...(inner.details ?? [])],
  };
}
