/* The web project's browser: jsdom, plus what the web adapters use that jsdom lacks. */
// An IndexedDB in memory, new for every test file.
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { runInThisContext } from 'node:vm';

// SubtleCrypto (the secure store's encryption) and getRandomValues, and the text codecs, as a
// browser has them.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
Object.assign(globalThis, { TextEncoder, TextDecoder });
// IndexedDB copies what it stores with structuredClone, which jsdom lacks; Node's own (taken from
// outside the test's sandbox) copies CryptoKeys as browsers do.
globalThis.structuredClone ??= runInThisContext('structuredClone');
// jsdom has no media queries; the colour scheme and reduced motion read them. A page that matches
// none: light scheme, motion allowed.
window.matchMedia = (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }) as MediaQueryList;
