// IndexedDB for the pure-Node tests of the browser storage adapters.
import "fake-indexeddb/auto";
