import { startSplashEffect } from './splashEffect';

export interface PageStart {
  /** Translation key of the header bar title. */
  title: string;
  /** Renders the screen into its content container once translations are in place. */
  render(container: HTMLElement): void;
  /** 'markup' when the page file carries its own frame. */
  frame?: 'generated' | 'markup';
  /** Whether the loader shows while the screen loads (most screens). */
  loader?: boolean;
}

export interface PageRuntime {
  /** Builds the frame at once and renders on `ab-initialized`. */
  start(options: PageStart): void;
  /** The page's screen element (its body). */
  screen(): HTMLElement;
  /** The content container the module renders into. */
  content(): HTMLElement;
  /** Shows a text of the content (an album's name, not a translation key) as the screen title. */
  showTitle(text: string): void;
  isHome(): boolean;
}

/** The slice of the namespace the page runtime reads: the home screen setting, and the loader when it is there. */
interface PageNamespace {
  Config: { homepage?: string };
  Helpers?: { showLoader?: () => void };
}

export function createPageRuntime(win: Window, ambit: () => PageNamespace): PageRuntime {
  const doc = win.document;
  const screen = (): HTMLElement => doc.body;

  const isHome = (): boolean => {
    const home = ambit().Config.homepage;
    // Only the configured home screen, by its id or a marker of that name: never so while `homepage` is unset.
    return !!home && (screen().id === home || screen().classList.contains(home));
  };

  // The content is the page's one `main` landmark, so a screen reader can jump past the header bar to it.
  const mainContent = (): HTMLElement => {
    const created = doc.createElement('main');
    created.className = 'content';
    return created;
  };

  const content = (): HTMLElement => {
    const found = screen().querySelector<HTMLElement>('.content');
    if (found) return found;
    const created = mainContent();
    screen().appendChild(created);
    return created;
  };

  // The header bar is the page's banner and holds its one level-one heading, the screen title.
  const headerBar = (title: string): HTMLElement => {
    const bar = doc.createElement('header');
    bar.className = 'header_page';
    const heading = doc.createElement('h1');
    heading.className = 'header_page__title';
    heading.dataset.lang = title;
    heading.textContent = title;
    bar.appendChild(heading);
    return bar;
  };

  const plainFrame = (title: string): void => {
    const outer = doc.createElement('div');
    outer.className = 'container';
    const inner = doc.createElement('div');
    inner.className = `${screen().id}-inner`;
    inner.append(headerBar(title), mainContent());
    outer.appendChild(inner);
    screen().appendChild(outer);
  };

  // The home screen's frame: the splash picture with its progress ring over the header bar and content.
  const splashFrame = (title: string): void => {
    const svgNs = 'http://www.w3.org/2000/svg';
    const container = doc.createElement('div');
    container.className = 'ip-container';
    const header = doc.createElement('header');
    header.className = 'ip-header';
    // Decorative while the page starts; the content below carries everything a reader needs.
    header.setAttribute('aria-hidden', 'true');
    const image = doc.createElement('img');
    image.className = 'ip-splash';
    image.src = '../appCore/images/splash.jpg';
    image.alt = '';
    const loader = doc.createElement('div');
    loader.className = 'ip-loader';
    const svg = doc.createElementNS(svgNs, 'svg');
    svg.setAttribute('class', 'ip-inner');
    svg.setAttribute('width', '60px');
    svg.setAttribute('height', '60px');
    svg.setAttribute('viewBox', '0 0 80 80');
    for (const [cls, id] of [
      ['ip-loader-circlebg', ''],
      ['ip-loader-circle', 'ip-loader-circle'],
    ] as const) {
      const circle = doc.createElementNS(svgNs, 'circle');
      circle.setAttribute('class', cls);
      if (id) circle.setAttribute('id', id);
      circle.setAttribute('cx', '40');
      circle.setAttribute('cy', '40');
      circle.setAttribute('r', '30');
      // The ring fills clockwise from the top.
      circle.setAttribute('transform', 'rotate(-90 40 40)');
      svg.appendChild(circle);
    }
    loader.appendChild(svg);
    header.append(image, loader);
    const main = doc.createElement('div');
    main.className = 'ip-main';
    const contentEl = mainContent();
    main.append(headerBar(title), contentEl);
    container.append(header, main);
    screen().appendChild(container);
    startSplashEffect(win, container, contentEl);
  };

  const showTitle = (text: string): void => {
    const heading = screen().querySelector<HTMLElement>('.header_page__title');
    if (!heading || text === '') return;
    // Page translation must leave a content text alone.
    heading.removeAttribute('data-lang');
    heading.textContent = text;
  };

  return {
    screen,
    content,
    isHome,
    showTitle,
    start(options) {
      if (options.frame !== 'markup') (isHome() ? splashFrame : plainFrame)(options.title);
      doc.addEventListener('ab-initialized', () => {
        const helpers = ambit().Helpers;
        if (options.loader !== false) helpers?.showLoader?.();
        options.render(content());
      });
    },
  };
}
