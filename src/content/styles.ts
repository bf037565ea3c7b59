// Style elements of the page script: its own look, the shorts switch, the user's styles, captions.
import { builtinSelectors, hideRule, shortsSelectors } from './builtinStyles';
import { isRecord, logLine, w } from './env';
import type { CaptionStyle } from './pageSettings';

/**
 * An entry exists only while its sheet has text: setSheet adds it with the first non-empty css and
 * deletes it with the element when the css becomes empty.
 */
const sheets = new Map<string, HTMLStyleElement>();

/** Sets the text of one of our style elements; "" removes it. */
export function setSheet(name: string, css: string): void {
  let el = sheets.get(name);
  if (!css) {
    el?.remove();
    sheets.delete(name);
    return;
  }
  if (!el) {
    el = document.createElement('style');
    el.setAttribute('data-tavrix', name);
    sheets.set(name, el);
  }
  // Writing textContent replaces the text node and makes the browser parse the sheet again, even
  // for equal text, so unchanged css is skipped. attach still runs then, which puts back an
  // element the page has removed.
  if (el.textContent !== css) el.textContent = css;
  attach(el);
}

function attach(el: HTMLStyleElement): void {
  // Before the head exists the element goes under the root element. With neither there, it stays
  // detached in the map until reattachSheets or the next setSheet call finds a parent.
  const parent = document.head ?? document.documentElement;
  if (parent && el.parentNode !== parent) parent.appendChild(el);
}

/** Puts back style elements that a page dropped while it built its head. */
export function reattachSheets(): void {
  sheets.forEach((el) => {
    // The second test catches an element that is connected but still sits under the root from
    // before the head existed; appendChild then moves it.
    if (!el.isConnected || (document.head && el.parentNode !== document.head)) attach(el);
  });
}

export function sheetText(name: string): string {
  return sheets.get(name)?.textContent ?? '';
}

export const OWN_CSS = `
[data-tavrix-hidden]{display:none!important}
[data-tavrix=item-button]{position:absolute;top:0;right:0;z-index:20;box-sizing:content-box;width:28px;height:28px;padding:10px;
 border-radius:24px;border:0;background:rgba(0,0,0,.62);background-clip:content-box;color:#fff;font:600 18px/28px Roboto,Arial,sans-serif;
 text-align:center;cursor:pointer}
[data-tavrix=item-menu]{position:fixed;z-index:2147483647;min-width:190px;background:#fff;color:#0f0f0f;border-radius:12px;
 box-shadow:0 4px 24px rgba(0,0,0,.3);padding:6px 0;font:14px Roboto,Arial,sans-serif}
[data-tavrix=item-menu] button{display:block;width:100%;border:0;background:none;color:inherit;text-align:left;padding:10px 16px;font:inherit;cursor:pointer}
[data-tavrix=translate],[data-tavrix=embed]{border:0;border-radius:14px;background:rgba(127,127,127,.18);color:inherit;
 font:500 12px Roboto,Arial,sans-serif;padding:4px 10px;margin:4px 0;cursor:pointer}
[data-tavrix=embed]{background:#fff;color:#0f0f0f;font-size:14px;padding:8px 16px;margin:12px auto;display:block}
[data-tavrix=dislikes]{margin-left:6px}
`;

export function setShortsHidden(hidden: boolean): void {
  setSheet('shorts', hidden ? hideRule(shortsSelectors) : '');
}

export function setCaptionStyle(style: CaptionStyle | null): void {
  if (!style) return setSheet('captions', '');
  const rules: string[] = [];
  if (style.color) rules.push(`color:${style.color}!important`);
  if (style.backgroundColor) rules.push(`background:${style.backgroundColor}!important`);
  // A scale of 1 adds no rule, so the player's own size stays; 1.25 gives 125%.
  if (style.fontScale !== 1) rules.push(`font-size:${Math.round(style.fontScale * 100)}%!important`);
  setSheet('captions', rules.length ? `.ytp-caption-segment,.caption-visual-line .ytp-caption-segment,.captions-text span{${rules.join(';')}}` : '');
}

type CustomStyle = { id: string; enabled: boolean; css: string };
type CustomScript = { id: string; name: string; enabled: boolean; js: string };

/**
 * Anything but an array gives an empty list, and entries that are not records or that `pick` turns
 * down are dropped; the rest keep their order.
 */
function list<T>(raw: unknown, pick: (r: Record<string, unknown>) => T | null): T[] {
  return Array.isArray(raw) ? raw.map((r) => (isRecord(r) ? pick(r) : null)).filter((r): r is T => r !== null) : [];
}

/** The parts of a user-styles snapshot that the page uses, each checked for its type. */
export function readUserStyles(raw: unknown): { builtins: string[]; styles: CustomStyle[]; scripts: CustomScript[] } {
  const s = isRecord(raw) ? raw : {};
  // Goes through the known ids, not the snapshot's, so an unknown id is ignored and
  // applyUserStyles finds a selector for each id returned.
  const builtins = isRecord(s.builtins)
    ? Object.keys(builtinSelectors).filter((id) => {
        const b = (s.builtins as Record<string, unknown>)[id];
        return isRecord(b) && b.enabled === true;
      })
    : [];
  // A missing `enabled` counts as on here and for scripts, while a built-in needs an explicit
  // true.
  const styles = list(s.customStyles, (r) =>
    typeof r.css === 'string' ? { id: String(r.id ?? ''), enabled: r.enabled !== false, css: r.css } : null,
  );
  const scripts = list(s.customScripts, (r) =>
    typeof r.js === 'string' ? { id: String(r.id ?? ''), name: String(r.name ?? ''), enabled: r.enabled !== false, js: r.js } : null,
  );
  return { builtins, styles, scripts };
}

// A script runs once per document; an edited script counts as a new one.
const scriptsRun = new Set<string>();
/**
 * Undefined means not tried yet, null that there is no policy to use; creation is therefore tried
 * once per page.
 */
let policy: { createScript(s: string): unknown } | null | undefined;

function runUserScript(script: CustomScript): void {
  // The line breaks around the script keep a closing `//` comment in it from swallowing the
  // wrapper's end. Errors thrown while it runs are caught inside; a syntax error surfaces at the
  // eval below.
  const source =
    `(() => { try {\n${script.js}\n} catch (e) { console.error(${JSON.stringify(`[Tavrix user script] ${script.name}`)}, e) } })();`;
  // Pages that require trusted types refuse plain text in eval; a policy of our own makes it one.
  if (policy === undefined) {
    try {
      policy = w.trustedTypes?.createPolicy('tavrix-user-script', { createScript: (s) => s }) ?? null;
    } catch {
      policy = null;
    }
  }
  try {
    // Called indirectly, eval runs the text in global scope, so it cannot see this module's
    // variables.
    (0, eval)((policy ? policy.createScript(source) : source) as string);
  } catch (e) {
    logLine(`user script ${script.name} could not run: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Applies the styles now; the scripts only when `runScripts` (once the document has its body). */
export function applyUserStyles(raw: unknown, runScripts = true): void {
  const { builtins, styles, scripts } = readUserStyles(raw);
  const css = [
    ...builtins.map((id) => hideRule(builtinSelectors[id])),
    ...styles.filter((s) => s.enabled && s.css.trim()).map((s) => s.css),
  ].join('\n');
  setSheet('user', css);
  if (!runScripts) return;
  for (const script of scripts) {
    const key = `${script.id}\n${script.js}`;
    if (!script.enabled || !script.js.trim() || scriptsRun.has(key)) continue;
    // Recorded before the run, so a script that fails is not tried again in this document. A
    // disabled script is not recorded and still runs once it is enabled.
    scriptsRun.add(key);
    runUserScript(script);
  }
}
