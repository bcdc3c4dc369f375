// The dictionaries besides Russian, which the web build loads apart from its start bundle.
export { ky } from './ky';
export { tg } from './tg';
export { uz } from './uz';
