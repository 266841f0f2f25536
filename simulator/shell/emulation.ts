/** What a phone's settings ask of its pages beyond the device profile: the user's display preferences. */
export interface DisplaySettings {
  dark: boolean;
  reducedMotion: boolean;
  /** 1 normal; 2 the phone's largest text (Android's font size 200 %). */
  textScale: number;
  /** The screen's insets (notch, home indicator) in CSS pixels. */
  safeArea: { top: number; right: number; bottom: number; left: number };
}

export const PLAIN_DISPLAY: DisplaySettings = {
  dark: false,
  reducedMotion: false,
  textScale: 1,
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
};

const ALWAYS = '(min-width: 0px)';
const NEVER = '(max-width: -1px)';

/** A media query with the user preferences answered as the phone's settings say. */
export function answerPreferences(query: string, display: DisplaySettings): string {
  return query
    .replace(/\(\s*prefers-reduced-motion\s*:\s*reduce\s*\)/g, display.reducedMotion ? ALWAYS : NEVER)
    .replace(/\(\s*prefers-reduced-motion\s*:\s*no-preference\s*\)/g, display.reducedMotion ? NEVER : ALWAYS)
    .replace(/\(\s*prefers-reduced-motion\s*\)/g, display.reducedMotion ? ALWAYS : NEVER)
    .replace(/\(\s*prefers-color-scheme\s*:\s*dark\s*\)/g, display.dark ? ALWAYS : NEVER)
    .replace(/\(\s*prefers-color-scheme\s*:\s*light\s*\)/g, display.dark ? NEVER : ALWAYS);
}

/** A declaration's value with the safe-area insets the phone has (a desktop browser's are all 0). */
export function answerInsets(value: string, display: DisplaySettings): string {
  return value.replace(
    /env\(\s*safe-area-inset-(top|right|bottom|left)\s*(?:,[^()]*(?:\([^()]*\)[^()]*)*)?\)/g,
    (_m, side: keyof DisplaySettings['safeArea']) => `${display.safeArea[side]}px`,
  );
}

/** A font size in absolute units, grown by the text scale; relative ones grow with the root. */
export function answerFontSize(value: string, scale: number): string {
  return scale !== 1 && /^\s*[\d.]+(px|pt)\s*$/.test(value) ? `calc(${value.trim()} * ${scale})` : value;
}

const PREFERENCE = /prefers-(reduced-motion|color-scheme)/;

/**
 * Applies the settings to a page's own style sheets through the CSS object model, keeping each rule's text as
 * written so a later change starts from it again; `matchMedia` answers the same way.
 */
export function emulateDisplay(win: Window, initial: DisplaySettings): (display: DisplaySettings) => void {
  let display = initial;
  const media = new WeakMap<CSSMediaRule, string>();
  const declarations = new WeakMap<CSSStyleRule, Map<string, [string, string]>>();
  const realMatchMedia = win.matchMedia.bind(win);
  win.matchMedia = (query: string) => realMatchMedia(answerPreferences(query, display));

  const visit = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSMediaRule) {
        const written = media.get(rule) ?? rule.media.mediaText;
        if (PREFERENCE.test(written)) {
          media.set(rule, written);
          rule.media.mediaText = answerPreferences(written, display);
        }
        visit(rule.cssRules);
      } else if (rule instanceof CSSStyleRule) {
        let kept = declarations.get(rule);
        if (!kept) {
          kept = new Map();
          for (const name of Array.from(rule.style)) {
            const value = rule.style.getPropertyValue(name);
            if (value.includes('safe-area-inset') || name === 'font-size')
              kept.set(name, [value, rule.style.getPropertyPriority(name)]);
          }
          declarations.set(rule, kept);
        }
        // The root's size is grown on the root itself, below: relative sizes follow it.
        const root = /^\s*(html|:root)\s*$/.test(rule.selectorText);
        for (const [name, [value, priority]] of kept) {
          const answered = name === 'font-size' && !root ? answerFontSize(value, display.textScale) : value;
          rule.style.setProperty(name, answerInsets(answered, display), priority);
        }
      } else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
    }
  };
  // A page of a phone with the plain settings is left exactly as it loaded; once changed, it is kept in step.
  let touched = false;
  const plain = (d: DisplaySettings): boolean =>
    !d.dark && !d.reducedMotion && d.textScale === 1 && Object.values(d.safeArea).every((v) => v === 0);
  const apply = (): void => {
    if (!touched && plain(display)) return;
    touched = true;
    for (const sheet of Array.from(win.document.styleSheets)) {
      try {
        visit(sheet.cssRules);
      } catch {
        // Another origin's sheet: the page's own are the ones that matter.
      }
    }
    const root = win.document.documentElement;
    // A page with reduced motion asks for a very short transition of every property, so the root would report
    // the size it is leaving and each apply would grow the text again: the size is read and set at rest.
    root.style.setProperty('transition', 'none', 'important');
    root.style.fontSize = '';
    if (display.textScale !== 1)
      root.style.fontSize = `calc(${win.getComputedStyle(root).fontSize} * ${display.textScale})`;
    void win.getComputedStyle(root).fontSize;
    root.style.removeProperty('transition');
    root.style.colorScheme = display.dark ? 'dark' : '';
  };
  win.document.addEventListener('DOMContentLoaded', apply);
  win.addEventListener('load', apply);
  return (next) => {
    display = next;
    apply();
  };
}
