/** The navigation context a drawer entry hands on: the home entry asks its page to hide its back way. */
export const entryContext = (mark: 'hide' | ''): string => (mark === 'hide' ? JSON.stringify({ hide: true }) : '');
