// The browser's IndexedDB in promises: the few calls the app's stores make, with nothing else
// to fetch at the start.

/** What a request gives, once it has succeeded. */
export function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles once the transaction has committed; rejects when it fails or is aborted. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () =>
      reject(tx.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/**
 * Opens a database at `version`, creating its stores with `upgrade` the first time. An open
 * database closes itself when a newer version of the app asks to upgrade it in another tab.
 */
export function openDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = () => upgrade(request.result);
  return requested(request).then((db) => {
    db.onversionchange = () => db.close();
    return db;
  });
}

/** Writes that resolve only once the browser has flushed them to disk. */
export const strict: IDBTransactionOptions = { durability: "strict" };

/** One write to `storeName`, settled once the browser has flushed it to disk. */
export async function writeDurably(
  db: IDBDatabase,
  storeName: string,
  write: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  const tx = db.transaction(storeName, "readwrite", strict);
  await Promise.all([requested(write(tx.objectStore(storeName))), committed(tx)]);
}
