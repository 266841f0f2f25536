export { isRecord, jsonValue, parseJson } from './json';
