export { navigationRecord, pageNavigation } from './navigation';
