/**
 * The membership card: points per installation from scanned codes, spent on products. The balance is always
 * recomputed from the lists. A failed request is told apart from an empty answer: a failed check never records
 * a code again, and a record the backend did not confirm never shows the congratulations.
 */
import {
  type AmbitNamespace,
  type RequestParams,
  type ScreenKit,
  type ScreenOperations,
  fieldText,
  isAin,
  isRecord,
} from '../../appCore/ts/screen';
import { confirmPopup, congratsPopup, statusPopup, STATUS_POPUP } from './cardPopups';
import { cardView, pointsLine, pointsNotice, productList, productName, productTile, type CardView } from './cardView';
import { balanceOf, MAX_CODE_LENGTH, priceOf, quoted, readPoints, sumPoints } from './points';
import type { MembershipModule, PointsRecord, ProductItem } from './types';

/** How often a card without an identity looks for one another page stored. */
const IDENTITY_RECHECK_MS = 1000;

export const membershipCard = (kit: ScreenKit<MembershipModule>): ScreenOperations<MembershipModule> => {
  const { win, doc, ns, self } = kit;
  const tables = (): MembershipModule['Config']['tables'] => kit.config.tables;
  const log = (message: string, level: 1 | 2 | 3 | 4 | 5 = 3): void => kit.log(`membership card: ${message}`, level);

  /**
   * The installation's AIN by the core's own rule, or nothing while it has none: AIN 0 would share one card
   * among every installation without an identity, so without one nothing is read or written.
   */
  const deviceAin = (): string | undefined => {
    const ain = ns().DeviceCode.getDeviceAin();
    return isAin(ain) ? String(ain).trim() : undefined;
  };
  /** The condition on the installation's records: a numeric AIN as it is, any other as a quoted literal. */
  const mine = (ain: string): string => `ain=${/^\d+$/.test(ain) ? ain : quoted(ain)}`;

  let view: CardView | undefined;
  const products = new Map<string, ProductItem>();
  /** The product list as last read, drawn again once the card can spend. */
  let productItems: unknown = [];
  /** The re-check while the card waits for the installation's first identity. */
  let waiting: number | undefined;
  /** Only the newest refresh may draw the points line. */
  let refreshes = 0;
  /** Codes being checked now: a second scan of the same code waits for the first to end. */
  const checking = new Set<string>();
  let spending = false;

  /** Records of a list that meet the condition; `undefined` when the request failed. */
  const where = (list: string, condition: string, done: (records: PointsRecord[] | undefined) => void): void => {
    ns().API.list.getItemsWhere(ns().Config.app, list, condition, (answer) => {
      if (Array.isArray(answer)) done(answer.filter(isRecord) as PointsRecord[]);
      else {
        log(`a request to list ${list} failed`, 3);
        done(undefined);
      }
    });
  };

  const badPoints = (value: unknown): void => log(`points that are no number count 0: ${JSON.stringify(value)}`, 3);

  /** The balance of the installation, or `undefined` when either list could not be read. */
  const readBalance = (ain: string, done: (balance: number | undefined, scans: number) => void): void => {
    where(tables().memberGetQR, mine(ain), (scans) => {
      if (!scans) return done(undefined, 0);
      where(tables().getProducts, mine(ain), (spent) => {
        if (!spent) return done(undefined, scans.length);
        done(balanceOf(sumPoints(scans, badPoints), sumPoints(spent, badPoints)), scans.length);
      });
    });
  };

  const status = (key: string, isSuccess = false): void => self.showStatusPopup(isSuccess, kit.label(key));

  const showNotice = (key: string): void => {
    view?.pointsSlot.replaceChildren(pointsNotice(kit, key));
  };

  const refreshCard = (): void => {
    const ain = deviceAin();
    if (!ain) return showNotice('membership_no_ain');
    const run = ++refreshes;
    readBalance(ain, (balance) => {
      if (run !== refreshes) return;
      if (balance === undefined) showNotice('membership_points_failed');
      else self.appendPoints(balance);
    });
  };

  const startScan = (): void => {
    if (!deviceAin()) return status('membership_no_ain');
    if (!win.ABScanner) return status('membership_scan_web');
    if (ns().Helpers.isMobile.iOS()) self.scanQrCode();
    else self.updatePermision();
  };

  const checkQRCode = (qrCode: string): void => {
    const code = typeof qrCode === 'string' ? qrCode : '';
    if (code.trim() === '' || code.length > MAX_CODE_LENGTH) return status('membership_invalid_code');
    const ain = deviceAin();
    if (!ain) return status('membership_no_ain');
    if (checking.has(code)) return;
    checking.add(code);
    const finish = (key: string): void => {
      checking.delete(code);
      status(key);
    };
    const earlierScan = `${mine(ain)} and qr_code=${quoted(code)}`;
    const isThisCode = (r: Record<string, unknown>): boolean => fieldText(r.qr_code) === code;
    where(tables().generateQR, `qr_code=${quoted(code)}`, (codes) => {
      if (!codes) return finish('membership_check_failed');
      // The backend may compare without letter case; only the exact text is this code.
      const match = codes.find(isThisCode);
      if (!match) return finish('membership_invalid_code');
      if (readPoints(match.points) === undefined) {
        log(`code ${match.id} has points that are no number`, 3);
        return finish('membership_invalid_code');
      }
      where(tables().memberGetQR, earlierScan, (earlier) => {
        if (!earlier) return finish('membership_check_failed');
        if (earlier.some(isThisCode)) return finish('membership_duplicate_code');
        const record: RequestParams = {
          name: fieldText(match.name),
          qr_code: code,
          ain,
          points: fieldText(match.points),
          date: ns().Helpers.toMysqlFormat(new Date()),
        };
        ns().API.list.put(ns().Config.app, tables().memberGetQR, record, (answer) => {
          if (isRecord(answer) && isThisCode(answer)) {
            checking.delete(code);
            // The backend's record says what the code was worth.
            congratsPopup(kit, readPoints(answer.points) ?? 0);
            self.refreshCard();
            return;
          }
          // Refused or lost: if the code is recorded now after all (a scan elsewhere), it is used.
          where(tables().memberGetQR, earlierScan, (again) => {
            finish(again?.some(isThisCode) ? 'membership_duplicate_code' : 'membership_record_failed');
            self.refreshCard();
          });
        });
      });
    });
  };

  const getProduct = (product: ProductItem): void => {
    const ain = deviceAin();
    if (!ain) return status('membership_no_ain');
    const price = priceOf(product.points);
    if (price === undefined || spending) return;
    spending = true;
    const finish = (key?: string): void => {
      spending = false;
      if (key) status(key);
    };
    readBalance(ain, (balance, scans) => {
      if (balance === undefined) return finish('membership_spend_failed');
      if (scans === 0 || price > balance) {
        // The line may show a balance another phone has spent since: "no points" beside it would make no sense.
        finish('membership_no_points');
        self.refreshCard();
        return;
      }
      const record: RequestParams = {
        name: productName(product, kit.language()),
        qr_code: fieldText(product.qr_code),
        points: fieldText(product.points),
        ain,
        date: ns().Helpers.toMysqlFormat(new Date()),
      };
      ns().API.list.put(ns().Config.app, tables().getProducts, record, (answer) => {
        if (isRecord(answer) && fieldText(answer.ain) === ain) {
          finish();
          self.refreshCard();
          return;
        }
        // Refused (another spend came first) or lost: the balance now tells which.
        readBalance(ain, (now) => {
          finish(now !== undefined && price > now ? 'membership_no_points' : 'membership_spend_failed');
          self.refreshCard();
        });
      });
    });
  };

  const reportPageView = (): void => {
    const { Analytics } = ns() as Partial<Pick<AmbitNamespace, 'Analytics'>>;
    if (typeof Analytics === 'function') new Analytics('membershipCard', 'Membership Card').set(() => undefined);
  };

  const showProducts = (items: unknown): void => {
    productItems = items;
    if (!view) return;
    const list = (Array.isArray(items) ? items : []).filter(isRecord) as ProductItem[];
    products.clear();
    if (list.length === 0) {
      view.products.replaceChildren();
      kit.noInformation(view.products);
      return;
    }
    const enabled = !!deviceAin();
    const tiles = list.map((product, index) => {
      products.set(String(index), product);
      if (priceOf(product.points) === undefined) log(`product ${fieldText(product.id)} has no valid price`, 3);
      return productTile(kit, product, index, enabled);
    });
    view.products.replaceChildren(productList(kit, tiles));
  };

  /**
   * On a first start the identity may arrive while the card is open: this page's request announces it with
   * `ab-identity`; one stored by another page is found by the re-check. Then scanning and spending open.
   */
  const identityArrived = (): void => {
    if (waiting === undefined || !deviceAin() || !view) return;
    win.clearInterval(waiting);
    waiting = undefined;
    view.scan.disabled = false;
    showProducts(productItems);
    self.refreshCard();
  };
  const awaitIdentity = (): void => {
    if (waiting === undefined) waiting = win.setInterval(identityArrived, IDENTITY_RECHECK_MS);
  };

  return {
    bind() {
      doc.addEventListener('ab-identity', identityArrived);
      doc.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        if (target?.closest?.('.membership-scan')) return startScan();
        const get = target?.closest?.<HTMLButtonElement>('.membership-get');
        const product = get && !get.disabled ? products.get(get.dataset.product ?? '') : undefined;
        if (product) self.getProductsPopup(product);
      });
    },
    loadContent(container) {
      reportPageView();
      view = cardView(kit);
      const enabled = !!deviceAin();
      view.scan.disabled = !enabled;
      if (!enabled) awaitIdentity();
      container.append(view.top, view.products, view.scan);
      self.refreshCard();
      new (ns().Caching)<ProductItem>(tables().cardProducts, 'membership', 0, false).getAll((items) => {
        showProducts(items);
        kit.hideLoader();
      });
    },
    refreshCard,
    appendPoints(sum) {
      view?.pointsSlot.replaceChildren(pointsLine(kit, sum));
    },
    updatePermision() {
      const privacy = win.ABPrivacy;
      if (!privacy) return self.scanQrCode();
      privacy.checkPermission('camera', (held) => {
        if (held) return self.scanQrCode();
        privacy.requestPermission('camera', (granted) => {
          if (granted) self.scanQrCode();
          else status('membership_camera_refused');
        });
      });
    },
    scanQrCode() {
      win.ABScanner?.scanBarCode((read) => self.checkQRCode(typeof read === 'string' ? read : ''));
    },
    checkQRCode,
    getProductsPopup(product) {
      const price = priceOf(product.points);
      if (!deviceAin()) return status('membership_no_ain');
      if (price === undefined) return;
      confirmPopup(kit, price, productName(product, kit.language()), () => self.getProduct(product));
    },
    getProduct,
    showStatusPopup: (isSuccess, message) => statusPopup(kit, isSuccess, message),
    hideStatusPopup(time) {
      win.setTimeout(() => kit.closePopups(STATUS_POPUP), Math.max(0, time));
    },
  };
};
