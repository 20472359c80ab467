export { HomeResponse } from './HomeResponse';
