/** Records a fresh development database starts with beside the modules' demo content. */
export const seedDefaults = {
  /** Backend options (`options/option/<key>/`); `phone` is what the header call button dials. */
  options: { phone: '+359 2 000 0000' } as Record<string, string>,
  /** Below the app's version, so no update popup shows until someone publishes a newer one in /admin. */
  version: { current_version: '1.0.0', required_version: '1.0.0' },
  /** Translation keys (notifications' lang.json), so the settings name each category in the user's language. */
  pushCategories: ['push_category_news', 'push_category_events', 'push_category_offers'],
};
