import { genId } from '@/core/ids';
import { EVAL_BLOCKED, SCRIPT_REPLY_KEY, type ScriptReply } from './TavrixView.types';

/** A script whose answer never comes (the page went away) rejects after this long. */
export const SCRIPT_REPLY_TIMEOUT_MS = 15000;

type Pending = {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  onEvalBlocked?: () => void;
};

/** Open requests of `executeJavaScript`, answered by reply messages that carry their id. */
export function createReplyTable(timeoutMs = SCRIPT_REPLY_TIMEOUT_MS) {
  // A random prefix, so a page cannot guess the ids of pending requests.
  const prefix = genId();
  let next = 0;
  const pending = new Map<string, Pending>();

  const settle = (id: string) => {
    const p = pending.get(id);
    if (p) {
      clearTimeout(p.timer);
      pending.delete(id);
    }
    return p;
  };

  return {
    open(): { id: string; promise: Promise<string> } {
      const id = `${prefix}:${next++}`;
      const promise = new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          settle(id);
          reject(new Error('the script did not answer'));
        }, timeoutMs);
        pending.set(id, { resolve, reject, timer });
      });
      return { id, promise };
    },

    onEvalBlocked(id: string, fn: () => void): void {
      const p = pending.get(id);
      if (p) p.onEvalBlocked = fn;
    },

    /** True when the message was a reply (then it is not a page message). */
    take(data: unknown): boolean {
      let msg: unknown = data;
      if (typeof data === 'string') {
        if (!data.includes(SCRIPT_REPLY_KEY)) return false;
        try {
          msg = JSON.parse(data);
        } catch {
          return false;
        }
      }
      if (msg == null || typeof msg !== 'object' || !(SCRIPT_REPLY_KEY in msg)) return false;
      const reply = msg as unknown as ScriptReply;
      if (typeof reply.id !== 'string') return true;
      if (!reply.ok && reply.error === EVAL_BLOCKED) {
        const p = pending.get(reply.id);
        const retry = p?.onEvalBlocked;
        if (p) p.onEvalBlocked = undefined;
        retry?.();
        return true;
      }
      const p = settle(reply.id);
      if (!p) return true;
      if (reply.ok) p.resolve(typeof reply.value === 'string' ? reply.value : 'null');
      else p.reject(new Error(typeof reply.error === 'string' ? reply.error : 'the script failed'));
      return true;
    },

    rejectAll(message: string): void {
      for (const id of [...pending.keys()]) settle(id)?.reject(new Error(message));
    },

    get size() {
      return pending.size;
    },
  };
}

const CLEAR_PAGE_COOKIES = `try{var host=location.hostname.split('.');document.cookie.split(';').forEach(function(c){
var name=c.split('=')[0].trim();if(!name)return;
for(var i=0;i<host.length;i++){var d=host.slice(i).join('.');
document.cookie=name+'=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/;domain='+d;
document.cookie=name+'=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/;domain=.'+d;}
document.cookie=name+'=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/';});}catch(e){}
`;

/**
 * Clears what a page script can reach of the shown site's data: its storage, databases, caches
 * and service workers, and with `withCookies` the cookies a script can see (when the engine's
 * cookie store cannot be cleared from outside the page).
 */
export function pageScriptClearingData(withCookies: boolean): string {
  return `(function(){
try{localStorage.clear();}catch(e){}
try{sessionStorage.clear();}catch(e){}
${withCookies ? CLEAR_PAGE_COOKIES : ''}try{if(indexedDB.databases)indexedDB.databases().then(function(l){l.forEach(function(d){indexedDB.deleteDatabase(d.name);});});}catch(e){}
try{if(window.caches)caches.keys().then(function(k){k.forEach(function(n){caches.delete(n);});});}catch(e){}
try{if(navigator.serviceWorker)navigator.serviceWorker.getRegistrations().then(function(l){l.forEach(function(r){r.unregister();});});}catch(e){}
})();true;`;
}
