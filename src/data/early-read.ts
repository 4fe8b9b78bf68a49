/**
 * The app data's first read in a browser, begun by a script in the page's head: while the page's
 * scripts are still being fetched and compiled, IndexedDB hands over the stored texts, so that
 * the page does not wait for that once its scripts run (about 2.5 ms a megabyte of history, on
 * the page's own thread, where the values are turned into texts).
 *
 * The head script reads only where the browser store would read the same texts itself:
 * - nothing is waiting in localStorage to be moved over or joined (no app key, no note of a
 *   session kept there);
 * - the database is there with its value store (a first visit makes no database here);
 * - no tab holds or waits for the store's lock, so no tab may write the app data meanwhile; a tab
 *   that takes the lock later makes this one wait for the store, and read everything again once
 *   it takes the store over. Without Web Locks nothing is read ahead.
 * The browser store takes each text once, for its first read of that key, and drops any text of
 * a key it writes first (`createBrowserKeyValueStore`).
 */
import { COLLECTIONS } from "./collections";

export const DATABASE_NAME = "vanto-app-data";
/** The object store of the app's values. */
export const VALUES_STORE = "values";
/** The app's keys in localStorage: its collections, their backups and the coaching cache. */
export const APP_KEY_PREFIX = "@vanto_";
/** In localStorage: the app keys a session wrote there while IndexedDB could not be opened. */
export const FALLBACK_KEYS_KEY = "vanto-fallback-keys";
/** The Web Lock the tab that owns the store holds. */
export const OWNER_LOCK_NAME = "vanto-store-owner";

const GLOBAL = "__vantoEarlyRead";

/** What the head script leaves: whether its read went through, and the texts it read. */
interface EarlyRead {
  done: Promise<boolean>;
  values: Record<string, string | null>;
}

/** The keys the start-up load reads. */
const KEYS = COLLECTIONS.map((collection) => collection.key);

/** How long the store waits for a read ahead that has not gone through by the time it opens. */
export const EARLY_READ_WAIT_MS = 1000;

/** Runs in the page's head; see the top of this file for when it reads. */
export const EARLY_READ_SCRIPT = `(function(){try{
var ls=localStorage;for(var i=0;i<ls.length;i++){var k=ls.key(i);if(k!==null&&(k.indexOf(${JSON.stringify(APP_KEY_PREFIX)})===0||k===${JSON.stringify(FALLBACK_KEYS_KEY)}))return}
if(!window.indexedDB||!navigator.locks||!navigator.locks.query)return;
var values={};
var named=function(list){return(list||[]).some(function(l){return l.name===${JSON.stringify(OWNER_LOCK_NAME)}})};
var done=navigator.locks.query().then(function(s){if(named(s.held)||named(s.pending))return false;return new Promise(function(resolve){
var r=indexedDB.open(${JSON.stringify(DATABASE_NAME)});
r.onupgradeneeded=function(){r.transaction.abort()};
r.onerror=function(){resolve(false)};
r.onsuccess=function(){var db=r.result;db.onversionchange=function(){db.close()};try{
var t=db.transaction(${JSON.stringify(VALUES_STORE)},"readonly"),o=t.objectStore(${JSON.stringify(VALUES_STORE)});
${JSON.stringify(KEYS)}.forEach(function(k){var q=o.get(k);q.onsuccess=function(){var v=q.result;values[k]=typeof v==="string"?v:null}});
t.oncomplete=function(){db.close();resolve(true)};t.onabort=function(){db.close();resolve(false)};
}catch(e){db.close();resolve(false)}}})}).catch(function(){return false});
window.${GLOBAL}={done:done,values:values};
}catch(e){}})()`;

/**
 * The texts the head script read, once: null where it read nothing, or where it has not gone
 * through within `waitMs` (the store then reads them itself). Later calls give null.
 */
export async function takeEarlyRead(
  waitMs = EARLY_READ_WAIT_MS,
): Promise<Map<string, string | null> | null> {
  const scope = globalThis as unknown as Record<string, EarlyRead | undefined>;
  const early = scope[GLOBAL];
  if (early === undefined) return null;
  delete scope[GLOBAL];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  const through = await Promise.race([early.done.catch(() => false), late]);
  clearTimeout(timer);
  const texts = through === true ? new Map(Object.entries(early.values)) : null;
  // The head script's callbacks may outlive the read: they keep no text once it is taken.
  for (const key of Object.keys(early.values)) delete early.values[key];
  return texts;
}
