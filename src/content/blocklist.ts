// Hides the items whose channel or title the user blocked: channels exactly by name, handle or id,
// keywords by inclusion in the title.
import { isRecord } from './env';
import { itemInfo, itemsIn, lower, outerItem } from './items';

type Compiled = { channels: Set<string>; keywords: string[] };

let rules: Compiled = { channels: new Set(), keywords: [] };

function enabledValues(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((e) => isRecord(e) && e.enabled !== false && typeof e.value === 'string')
    .map((e) => lower(((e as { value: string }).value).replace(/\s+/g, ' ').trim().replace(/^@+/, '')))
    .filter(Boolean);
}

export function setBlocklistRules(snapshot: unknown): void {
  const s = isRecord(snapshot) ? snapshot : {};
  rules = { channels: new Set(enabledValues(s.channels)), keywords: enabledValues(s.keywords) };
}

export function isBlocked(el: Element): boolean {
  if (!rules.channels.size && !rules.keywords.length) return false;
  const info = itemInfo(el);
  if (!info) return false;
  if (info.channelKeys.some((k) => rules.channels.has(k))) return true;
  const title = lower(info.title);
  return rules.keywords.some((k) => title.includes(k));
}

/** Hides or shows each item in `root` by the current rules. */
export function applyBlocklist(root: ParentNode = document): void {
  for (const item of itemsIn(root)) {
    const target = outerItem(item);
    if (isBlocked(item)) target.setAttribute('data-tavrix-hidden', 'blocklist');
    else if (target.getAttribute('data-tavrix-hidden') === 'blocklist') target.removeAttribute('data-tavrix-hidden');
  }
}
