export { calculate } from './calculate';
