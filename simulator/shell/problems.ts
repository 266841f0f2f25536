/** Something the developer must see on the phone itself: a build that failed, a page script's error, no backend. */
export interface Problem {
  title: string;
  /** File and line where there are any, then what went wrong. */
  detail: string;
  /** What to change or run. */
  hint?: string;
}

/** What to do when the phones' backend does not answer at `origin`. */
export function backendProblem(origin: string, reason: string): Problem {
  return {
    title: 'The backend does not answer',
    detail: `${origin}: ${reason}`,
    hint:
      '`npm start` starts the development backend beside the simulator; otherwise set AMBIT_API_URL (or ' +
      'AMBIT_BACKEND_HOST and AMBIT_BACKEND_PORT) to where yours listens, and start again.',
  };
}

/**
 * The problems shown over one phone's screen, newest first, each once; the developer dismisses them or the next
 * content change clears them.
 */
export class ProblemOverlay {
  readonly el: HTMLElement;
  private readonly list: HTMLElement;
  private readonly shown = new Set<string>();

  constructor() {
    this.el = document.createElement('section');
    this.el.className = 'problem-overlay';
    this.el.setAttribute('role', 'alert');
    this.el.hidden = true;
    this.list = document.createElement('div');
    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.className = 'problem-dismiss';
    dismiss.textContent = 'Dismiss';
    dismiss.addEventListener('click', () => this.clear());
    this.el.append(this.list, dismiss);
  }

  show(problem: Problem): void {
    const key = `${problem.title}\n${problem.detail}`;
    if (this.shown.has(key)) return;
    this.shown.add(key);
    const item = document.createElement('article');
    item.className = 'problem';
    const title = document.createElement('h2');
    title.textContent = problem.title;
    const detail = document.createElement('pre');
    detail.textContent = problem.detail;
    item.append(title, detail);
    if (problem.hint) {
      const hint = document.createElement('p');
      hint.textContent = problem.hint;
      item.append(hint);
    }
    this.list.prepend(item);
    this.el.hidden = false;
  }

  clear(): void {
    this.shown.clear();
    this.list.replaceChildren();
    this.el.hidden = true;
  }
}
