// What feed readers hold the feeds to, written out for the tests: JSON Feed 1.1 (jsonfeed.org/version/1.1) as a
// zod schema, and Atom (RFC 4287) read by an XML parser and checked for the elements the RFC requires.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { z } from 'zod';

/**
 * A relative address such as /feed.json does not parse as a URL and fails in every field that uses
 * this.
 */
const url = z.url();
/**
 * The offset option lets 2024-01-01T00:00:00+02:00 through beside the Z form; a time with no zone
 * at all is refused.
 */
const date = z.iso.datetime({ offset: true });
/**
 * Each field may be missing, but not all of them: an empty object, or one whose name is an empty
 * string, fails the refinement.
 */
const author = z.object({ name: z.string().optional(), url: url.optional(), avatar: url.optional() }).refine((a) => a.name || a.url || a.avatar);

/**
 * Strict, so a misspelt or additional key fails instead of being dropped. The refinement compares
 * with undefined, so an empty content_text still counts as content.
 */
const item = z
  .object({
    id: z.string().min(1),
    url: url.optional(),
    external_url: url.optional(),
    title: z.string().optional(),
    content_html: z.string().optional(),
    content_text: z.string().optional(),
    summary: z.string().optional(),
    image: url.optional(),
    banner_image: url.optional(),
    date_published: date.optional(),
    date_modified: date.optional(),
    authors: z.array(author).optional(),
    tags: z.array(z.string()).optional(),
    language: z.string().optional(),
  })
  .strict()
  .refine((i) => i.content_html !== undefined || i.content_text !== undefined, 'an item has content_html or content_text');

/**
 * The items key must be there but its list may be empty; everything optional is checked only when
 * present.
 */
export const jsonFeed11 = z
  .object({
    version: z.literal('https://jsonfeed.org/version/1.1'),
    title: z.string().min(1),
    home_page_url: url.optional(),
    feed_url: url.optional(),
    description: z.string().optional(),
    user_comment: z.string().optional(),
    next_url: url.optional(),
    icon: url.optional(),
    favicon: url.optional(),
    authors: z.array(author).optional(),
    language: z.string().optional(),
    expired: z.boolean().optional(),
    items: z.array(item),
  })
  .strict();

/**
 * All text is already unwrapped by readAtom. A missing summary reads as an empty string, and rel
 * is filled in on each link.
 */
export interface AtomEntry {
  id: string;
  title: string;
  updated: string;
  summary: string;
  links: { rel: string; href: string; type?: string }[];
}

/**
 * An absent element becomes an empty list, so a feed without entries reads as none instead of
 * throwing.
 */
const asList = <T>(value: T | T[] | undefined): T[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
/**
 * The parser gives an element with attributes as an object: a title with type="text" holding Hi
 * arrives as type and #text, and yields Hi. Missing elements yield an empty string, which the
 * checks below treat as absent.
 */
const textOf = (value: unknown): string => (typeof value === 'object' && value !== null ? String((value as { '#text'?: unknown })['#text'] ?? '') : String(value ?? ''));

/** The feed's entries; throws where the XML is not well formed or an element Atom requires is missing. */
export function readAtom(xml: string): { updated: string; entries: AtomEntry[] } {
  // The validator returns true or an object describing the error, which is also truthy, hence the
  // comparison with true.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`not well-formed XML: ${valid.err.msg}`);
  // Attributes are needed for xmlns, rel and href, and the empty prefix puts them beside the child
  // elements. Forcing entry and link into arrays makes one read the same as many.
  const parsed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name === 'entry' || name === 'link' }).parse(xml) as {
    feed?: Record<string, unknown>;
  };
  const feed = parsed.feed;
  if (!feed || feed.xmlns !== 'http://www.w3.org/2005/Atom') throw new Error('no Atom feed element');
  for (const name of ['id', 'title', 'updated']) if (!textOf(feed[name])) throw new Error(`the feed has no ${name}`);
  const rawEntries = asList(feed.entry as Record<string, unknown>[] | undefined);
  const entries = rawEntries.map((entry) => {
    // A link without rel means alternate in Atom, so it must satisfy the check for an alternate
    // link below.
    const links = asList(entry.link as AtomEntry['links'] | undefined).map((link) => ({ ...link, rel: link.rel ?? 'alternate' }));
    const read: AtomEntry = { id: textOf(entry.id), title: textOf(entry.title), updated: textOf(entry.updated), summary: textOf(entry.summary), links };
    for (const name of ['id', 'title', 'updated'] as const) if (!read[name]) throw new Error(`an entry has no ${name}`);
    if (Number.isNaN(Date.parse(read.updated))) throw new Error(`an entry's updated is not a date: ${read.updated}`);
    // Without content, an entry needs an alternate link; without a feed author, an author of its own.
    if (!links.some((link) => link.rel === 'alternate')) throw new Error(`entry ${read.id} has no alternate link`);
    if (!feed.author && !entry.author) throw new Error(`entry ${read.id} has no author`);
    return read;
  });
  // Ids a, b, a make a set of two against three entries, which throws.
  if (new Set(entries.map((entry) => entry.id)).size !== entries.length) throw new Error('two entries share an id');
  return { updated: textOf(feed.updated), entries };
}
