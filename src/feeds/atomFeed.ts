import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** What the feed engine reads of one Atom entry, as written in the document. */
export type AtomEntry = {
  /** `href` of the entry's alternate link (else its first link with an `href`). */
  href: string | undefined;
  title: string;
  published: string | undefined;
  updated: string | undefined;
};

/** A channel feed is about 60 KB for its 15 entries; anything far beyond that is not one. */
export const FEED_BODY_MAX_CHARS = 1_000_000;
/** The site serves 15 entries a feed; thousands of tiny ones would keep the thread busy for seconds. */
export const FEED_ENTRIES_MAX = 100;

// Attributes under their plain names, so `link.href` is a member of the element. Tag values
// stay text (a title such as "1984" must not turn into a number).
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  processEntities: { enabled: true, maxEntityCount: 20, maxExpandedLength: 100_000 },
});

function asList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value && typeof value === 'object') {
    const inner = (value as Record<string, unknown>)['#text'];
    if (inner !== undefined) return textOf(inner);
    return '';
  }
  return undefined;
}

function linkHref(links: unknown[]): string | undefined {
  const withHref = links.filter(
    (l): l is Record<string, unknown> => !!l && typeof l === 'object' && typeof (l as { href?: unknown }).href === 'string',
  );
  const alternate = withHref.find((l) => l.rel === undefined || l.rel === 'alternate');
  return ((alternate ?? withHref[0])?.href as string | undefined) ?? undefined;
}

const GROUP_OPEN = '<media:group>';
const GROUP_CLOSE = '</media:group>';

/**
 * The body without its media groups (most of a channel feed: descriptions, thumbnails, ratings),
 * which nothing here reads; cut out as text, so the XML reader never walks them.
 */
function withoutMediaGroups(body: string): string {
  let open = body.indexOf(GROUP_OPEN);
  if (open < 0) return body;
  const kept: string[] = [];
  let from = 0;
  while (open >= 0) {
    const close = body.indexOf(GROUP_CLOSE, open + GROUP_OPEN.length);
    if (close < 0) break;
    kept.push(body.slice(from, open));
    from = close + GROUP_CLOSE.length;
    open = body.indexOf(GROUP_OPEN, from);
  }
  kept.push(body.slice(from));
  return kept.join('');
}

/**
 * Reads the entries of an Atom feed. Gives null when the document has no `feed` root.
 * Throws for a body that is not well-formed XML, is far too large, holds far too many entries,
 * or declares a DOCTYPE (feeds never do; refusing one keeps entity tricks out).
 */
export function parseAtomEntries(body: string): AtomEntry[] | null {
  if (body.length > FEED_BODY_MAX_CHARS) throw new Error(`feed body too large (${body.length} characters)`);
  if (/<!DOCTYPE|<!ENTITY/i.test(body)) throw new Error('feed declares a DOCTYPE');
  const xml = withoutMediaGroups(body);
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`feed is not XML: ${valid.err.msg}`);
  const doc = parser.parse(xml) as Record<string, unknown>;
  const feed = doc.feed;
  if (feed === undefined) return null;
  if (!feed || typeof feed !== 'object') return [];
  const entries = asList((feed as Record<string, unknown>).entry);
  if (entries.length > FEED_ENTRIES_MAX) throw new Error(`feed has too many entries (${entries.length})`);
  return entries.map((raw) => {
    const entry = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    return {
      href: linkHref(asList(entry.link)),
      title: textOf(asList(entry.title)[0]) ?? '',
      published: textOf(asList(entry.published)[0]),
      updated: textOf(asList(entry.updated)[0]),
    };
  });
}
