import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** A valid code of `generateQR`: the text a QR code holds and the points it is worth. */
export interface CodeItem extends ListItem {
  name?: unknown;
  qr_code?: unknown;
  points?: unknown;
}

/** A scan record of `memberGetQR` or a redemption record of `getProducts`. */
export interface PointsRecord extends ListItem {
  name?: unknown;
  qr_code?: unknown;
  ain?: unknown;
  points?: unknown;
  date?: unknown;
}

/** A product of `cardProducts`, priced in points. */
export interface ProductItem extends ListItem {
  image?: unknown;
  points?: unknown;
  qr_code?: unknown;
  /** `name_<language>`: the product's name in that language. */
  [localised: `name_${string}`]: unknown;
}

export interface MembershipConfig extends ModuleConfig {
  tables: { memberGetQR: string; generateQR: string; getProducts: string; cardProducts: string };
  pages: { membershipCard: string };
  moduleName: string;
  addToCartButton: boolean;
}

export interface MembershipModule extends ScreenModule<MembershipConfig> {
  /** Renders the card screen into `container`. */
  loadContent(container: HTMLElement): void;
  /** Recomputes the balance and shows it. */
  refreshCard(): void;
  /** Shows the points line for `sum`. */
  appendPoints(sum: number): void;
  /** Makes sure the camera may be used, then scans. */
  updatePermision(): void;
  /** Starts the shell's scanner and checks what it read. */
  scanQrCode(): void;
  /** Checks a scanned text and awards its points once per installation. */
  checkQRCode(qrCode: string): void;
  /** Asks whether to spend points on the product. */
  getProductsPopup(product: ProductItem): void;
  /** Spends points on the product when the balance allows it. */
  getProduct(product: ProductItem): void;
  showStatusPopup(isSuccess: boolean, popupMsg: string): void;
  hideStatusPopup(time: number): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    membershipCard: MembershipModule;
  }
}
