import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** The fields of a message, in the order they are sent. */
export const MESSAGE_FIELDS = ['name', 'email', 'phone', 'text'] as const;
export type MessageField = (typeof MESSAGE_FIELDS)[number];

/** What one send adds to the feedback list: the four fields and the ticked categories joined by ", ". */
export type FeedbackMessage = Record<MessageField | 'categories', string>;

/** One item of the optional `feedbackCategories` list. */
export interface CategoryItem extends ListItem {
  /** `name_<language>`. */
  [localised: `name_${string}`]: unknown;
}

export interface FeedbackConfig extends ModuleConfig {
  /** "yes" shows the categories to tick, when `tables` also names `feedbackCategories`. */
  hasFeedbackCategories: string;
  /** "yes" when the feedback list takes messages from logged-in users only: a visitor is told so at once. */
  sendNeedsLogin?: string;
  tables: { feedback: string; feedbackCategories?: string };
  pages: { main: string };
}

export interface FeedbackModule extends ScreenModule<FeedbackConfig> {
  /** Renders the form into `container`. */
  loadContent(container: HTMLElement): void;
  /** Marks every empty field; answers whether all four are filled. */
  validateForm(): boolean;
  /** Shows the feedback banner with `text`, after a check symbol for success, else an information symbol. */
  showPopup(success: boolean, text: string): void;
  /** Takes the feedback banner away. */
  hidePopup(): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Feedback: FeedbackModule;
  }
}
