export { createAnalytics } from './analytics';
export type { AnalyticsConstructor } from './types';
