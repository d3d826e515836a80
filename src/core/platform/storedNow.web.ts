/**
 * The web build's store is the browser's localStorage, which reads synchronously: the language,
 * the session and the remembered values are there before the first screen draws, with no wait for
 * a promise and no render in between. Null where nothing is stored; throws where the storage
 * cannot be read, as `getItem` rejects.
 */
export { getItemNow } from './secureStore.web';
