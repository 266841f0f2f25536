import {
  markInvalid,
  openLoginFor,
  type PopupHandle,
  SESSION_EXPIRED_EVENT,
  type ScreenKit,
  type ScreenOperations,
} from '../../appCore/ts/screen';
import { isFilled, isSentAnswer, refusedForLogin } from './message';
import { MESSAGE_FIELDS, type CategoryItem, type FeedbackMessage, type FeedbackModule } from './types';
import { BANNER_TEXT_ID, bannerContent, categoryBoxes, feedbackForm, loginNotice } from './views';

const BANNER = 'feedback-popup';

/** The feedback form, installed on `Ambit.Feedback` by `defineScreenModule`. */
export function feedback(kit: ScreenKit<FeedbackModule>): ScreenOperations<FeedbackModule> {
  const { doc, ns, self } = kit;
  let banner: PopupHandle | undefined;
  /** Set while a message is on its way: a second tap sends nothing, and a refused session ends the wait. */
  let sending: ((stored: boolean) => void) | undefined;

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

  /** Puts the login notice above the form, once. */
  const showLoginNotice = (): void => {
    const view = doc.querySelector('.feedback');
    if (view && !view.querySelector('.feedback__login'))
      view.querySelector('.feedback__form')?.before(loginNotice(kit));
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
      self.showPopup(true, kit.label('feedback_success'));
    } else self.showPopup(false, kit.label('feedback_error'));
  };

  const send = (): void => {
    if (sending) return;
    if (!self.validateForm()) {
      const missing = MESSAGE_FIELDS.filter((name) => !isFilled(control(name)?.value ?? ''));
      const names = kit.missingFields(missing.map((name) => kit.label(`feedback_label_${name}`)));
      self.showPopup(false, `${kit.label('feedback_empty_field')}\n${names}`);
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
    API.list.put(Config.app, kit.config.tables.feedback, message(), (answer) => {
      if (refusedForLogin(answer)) showLoginNotice();
      finish(!ns().isException(answer) && isSentAnswer(answer));
    });
  };

  const loadCategories = (container: HTMLElement): void => {
    const list = kit.config.tables.feedbackCategories;
    if (kit.config.hasFeedbackCategories !== 'yes' || !list) return;
    kit.items<CategoryItem>(list, 'feedbackCategories', (categories) => {
      const place = container.querySelector<HTMLElement>('.feedback__categories');
      if (place && categories.length > 0) {
        place.append(...categoryBoxes(kit, categories));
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
        const target = event.target as Element | null;
        if (target?.closest?.(`.${BANNER}`)) self.hidePopup();
        else if (target?.closest?.('.feedback__login-button')) openLoginFor(kit.win, ns(), kit.config.pages.main);
      });
      // The backend refused the session: the send's answer never comes, so it has failed.
      doc.addEventListener(SESSION_EXPIRED_EVENT, () => sending?.(false));
    },
    loadContent(container) {
      container.append(feedbackForm(kit));
      if (kit.config.sendNeedsLogin === 'yes' && !ns().Helpers.getUserData()) showLoginNotice();
      loadCategories(container);
      kit.pageView('Index.html', 'Feedback');
      kit.hideLoader();
    },
    validateForm() {
      let filled = true;
      for (const name of MESSAGE_FIELDS) {
        const field = control(name);
        const ok = !!field && isFilled(field.value);
        field?.classList.toggle('feedback__field--empty', !ok);
        // The banner names every missing field; a screen reader reaching one reads it as the field's problem.
        if (field) markInvalid(field, !ok, BANNER_TEXT_ID);
        filled &&= ok;
      }
      return filled;
    },
    showPopup(success, text) {
      const { Helpers } = ns();
      banner = Helpers.popup({ className: BANNER, replace: true, content: [bannerContent(kit, success, text)] });
      // A band at the top of the screen's content, in the flow and not a dialog: it pushes the symbol and the
      // form down instead of covering them, and the page scrolls up to it from a send at the bottom.
      const view = doc.querySelector('.feedback');
      if (view) {
        view.prepend(banner.element);
        kit.win.scrollTo?.({ top: 0 });
      }
      banner.element.setAttribute('role', success ? 'status' : 'alert');
      banner.element.removeAttribute('aria-modal');
    },
    hidePopup() {
      banner?.close();
      banner = undefined;
    },
  };
}
