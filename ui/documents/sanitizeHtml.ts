// Documents from the cloud are shown as text we do not trust: only plain document markup survives. Scripts,
// embedded content, forms and event handlers go, and addresses keep only the schemes a document needs.

/** Removed together with everything inside them. */
const DROPPED = new Set([
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'svg',
  'math',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'portal',
  'dialog',
]);

/** Kept as they are; any other element is replaced by its content. */
const KEPT = new Set(
  (
    'a abbr address article aside b bdi bdo blockquote br caption cite code col colgroup dd del details dfn div dl ' +
    'dt em figcaption figure footer h1 h2 h3 h4 h5 h6 header hr i img ins kbd li main mark nav ol p pre q s ' +
    'section small span strong style sub summary sup table tbody td tfoot th thead time title tr u ul'
  ).split(' '),
);

const ATTRIBUTES = new Set([
  'href',
  'src',
  'alt',
  'title',
  'class',
  'id',
  'style',
  'lang',
  'dir',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'width',
  'height',
  'start',
  'type',
  'datetime',
  'cite',
]);

const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];
const IMAGE_SCHEMES = ['http:', 'https:'];

const schemeOf = (address: string): string | undefined => {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address);
  return match ? `${match[1]!.toLowerCase()}:` : undefined;
};

/** Whether a link may stay: an address of an allowed scheme, or a jump within the document. */
const linkAllowed = (address: string): boolean => {
  if (address.trim().startsWith('#')) return true;
  const scheme = schemeOf(address);
  return scheme !== undefined && LINK_SCHEMES.includes(scheme);
};

/** Whether a tapped address may be handed to the phone: web pages and mail only. */
export const isOutsideLink = (address: string): boolean => {
  const scheme = schemeOf(address);
  return scheme !== undefined && LINK_SCHEMES.includes(scheme);
};

function clean(element: Element): void {
  for (const child of Array.from(element.children)) {
    const tag = child.localName;
    if (DROPPED.has(tag)) {
      child.remove();
      continue;
    }
    clean(child);
    if (!KEPT.has(tag)) {
      child.replaceWith(...Array.from(child.childNodes));
      continue;
    }
    for (const { name, value } of Array.from(child.attributes)) {
      const lower = name.toLowerCase();
      const keep =
        ATTRIBUTES.has(lower) &&
        (lower !== 'href' || linkAllowed(value)) &&
        (lower !== 'src' || (tag === 'img' && IMAGE_SCHEMES.includes(schemeOf(value) ?? ''))) &&
        (lower !== 'cite' || isOutsideLink(value));
      if (!keep) child.removeAttribute(name);
    }
  }
  // Comments and processing instructions carry nothing a reader needs.
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === 8 || node.nodeType === 7) node.remove();
  }
}

/** The document's markup with everything active removed, as a whole page. */
export function sanitizeHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  clean(doc.head);
  clean(doc.body);
  return `<!doctype html><html><head><meta charset="utf-8">${doc.head.innerHTML}</head><body>${doc.body.innerHTML}</body></html>`;
}
