import { SESSION_EXPIRED_EVENT } from '../../appCore/ts/apiAnswers';
import type { ScreenOperations, ScreenKit } from '../../appCore/ts/screen';
import { reportPageView } from '../../appCore/ts/screenContent';
import { isRecord } from '../../appCore/ts/lists/records';
import type { PopupHandle } from '../../appCore/types/helpers';
import { isFilled, isStoredMessage } from './message';
import { MESSAGE_FIELDS, type CategoryItem, type FeedbackMessage, type FeedbackModule } from './types';
import { bannerContent, categoryBoxes, feedbackForm, type ViewTools } from './views';

const BANNER = 'feedback-popup';

/** The feedback form, installed on `Ambit.Feedback` by `defineScreenModule`. */
export function feedback({ doc, ns, self }: ScreenKit<FeedbackModule>): ScreenOperations<FeedbackModule> {
  let banner: PopupHandle | undefined;
  /** Set while a message is on its way: a second tap sends nothing, and a refused session ends the wait. */
  let sending: ((stored: boolean) => void) | undefined;

  const tools = (): ViewTools => ({
    doc,
    language: ns().Language.get(),
    label: (key) => ns().Language.label(key),
  });

  const form = (): HTMLFormElement | null => doc.querySelector<HTMLFormElement>('.feedback__form');
  const control = (name: string) => form()?.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement | null;

  const message = (): FeedbackMessage => {
    const ticked = Array.from(
      form()?.querySelectorAll<HTMLInputElement>('.feedback__category input:checked') ?? [],
      (box) => box.value,
    );
    const fields = Object.fromEntries(MESSAGE_FIELDS.map((name) => [name, control(name)?.value ?? '']));
    return { ...fields, categories: ticked.join(', ') } as FeedbackMessage;
  };

  const sent = (stored: boolean): void => {
    sending = undefined;
    const button = form()?.querySelector<HTMLButtonElement>('.feedback__send');
    if (button) {
      button.disabled = false;
      button.removeAttribute('aria-busy');
    }
    self.hidePopup();
    if (stored) {
      form()?.reset();
      self.showPopup(true, ns().Language.label('feedback_success'));
    } else self.showPopup(false, ns().Language.label('feedback_error'));
  };

  const send = (): void => {
    if (sending) return;
    if (!self.validateForm()) {
      self.showPopup(false, ns().Language.label('feedback_empty_field'));
      return;
    }
    const button = form()?.querySelector<HTMLButtonElement>('.feedback__send');
    if (button) {
      button.disabled = true;
      button.setAttribute('aria-busy', 'true');
    }
    let answered = false;
    const finish = (stored: boolean): void => {
      if (answered) return;
      answered = true;
      sent(stored);
    };
    sending = finish;
    const { API, Config } = ns();
    API.list.put(Config.app, self.Config.tables.feedback, message(), (answer) =>
      finish(!ns().isException(answer) && isStoredMessage(answer)),
    );
  };

  const loadCategories = (container: HTMLElement): void => {
    const list = self.Config.tables.feedbackCategories;
    if (self.Config.hasFeedbackCategories !== 'yes' || !list) return;
    new (ns().Caching)<CategoryItem>(list, 'feedbackCategories', 0, false).getAll((items) => {
      const categories = (Array.isArray(items) ? items : []).filter(isRecord) as CategoryItem[];
      const place = container.querySelector<HTMLElement>('.feedback__categories');
      if (place && categories.length > 0) {
        place.append(...categoryBoxes(tools(), categories));
        place.hidden = false;
      }
      container.classList.add('feedback-content--full');
    });
  };

  return {
    bind() {
      doc.addEventListener('submit', (event) => {
        if (!(event.target as Element | null)?.matches?.('.feedback__form')) return;
        event.preventDefault();
        send();
      });
      doc.addEventListener('click', (event) => {
        if ((event.target as Element | null)?.closest?.(`.${BANNER}`)) self.hidePopup();
      });
      // The backend refused the session: the send's answer never comes, so it has failed.
      doc.addEventListener(SESSION_EXPIRED_EVENT, () => sending?.(false));
    },
    loadContent(container) {
      container.append(feedbackForm(tools()));
      loadCategories(container);
      reportPageView(ns(), 'Index.html', 'Feedback');
      ns().Helpers.hideLoader();
    },
    validateForm() {
      let filled = true;
      for (const name of MESSAGE_FIELDS) {
        const field = control(name);
        const ok = !!field && isFilled(field.value);
        field?.classList.toggle('feedback__field--empty', !ok);
        if (ok) field?.removeAttribute('aria-invalid');
        else field?.setAttribute('aria-invalid', 'true');
        filled &&= ok;
      }
      return filled;
    },
    showPopup(success, text) {
      const { Helpers } = ns();
      banner = Helpers.popup({ className: BANNER, replace: true, content: [bannerContent(tools(), success, text)] });
      // A status line across the top, not a dialog: the form stays usable below it.
      banner.element.setAttribute('role', 'status');
      banner.element.removeAttribute('aria-modal');
    },
    hidePopup() {
      banner?.close();
      banner = undefined;
    },
  };
}
