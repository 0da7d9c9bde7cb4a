import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';

// The legal terms as the app reads them: the terms document at TERMS_CONTENT_URL ("/web/terms/content.json")
// maps each term's name (the `name` of an unaccepted term of an order preview) to its title, the path of its
// text (JSON with an HTML `content`) and the path of its web page, both below TERMS_BASE_URL ("/web/terms").

export interface TermEntry {
  title: string;
  json: string;
  url: string;
}

interface Term {
  name: string;
  title: string;
  html: string;
}

const TERMS: Term[] = [
  {
    name: 'tovik_service_terms',
    title: 'Tovik Service Terms',
    html: '<h1>Tovik Service Terms</h1><p>These terms govern the Tovik service plan of your device.</p>',
  },
  {
    name: 'tovik_privacy_policy',
    title: 'Tovik Privacy Policy',
    html:
      '<h1>Tovik Privacy Policy</h1><p>How Tovik collects, uses and protects your information.</p>' +
      '<p>Questions: <a href="mailto:privacy@tovik.test">privacy@tovik.test</a></p>',
  },
  {
    name: 'translate_echo',
    title: 'Translation Channel Terms',
    html: '<h1>Translation Channel Terms</h1><p>Speech on the translation channel is processed to translate it.</p>',
  },
  {
    name: 'sos_service_terms',
    title: 'SOS Service Terms',
    html: '<h1>SOS Service Terms</h1><p>What the SOS service can and cannot do in an emergency.</p>',
  },
];

interface LegalDocument {
  slug: string;
  title: string;
  html: string;
}

// The privacy documents of the About screen, at "/legal/<slug>/content.json" (JSON with an HTML `content`) and
// "/legal/<slug>" (the public page). Like any document of a web editor they may carry links and stray scripts.
const LEGAL: LegalDocument[] = [
  {
    slug: 'tovik-privacy-policy',
    title: 'Privacy Policy',
    html:
      '<h1>Tovik Privacy Policy</h1><p>How Tovik collects, uses and protects your information.</p>' +
      '<p>Read more on <a id="web-link" href="https://tovik.localhost/privacy">our site</a> or write to ' +
      '<a id="mail-link" href="mailto:privacy@tovik.localhost">privacy@tovik.localhost</a>.</p>' +
      '<p><a id="script-link" href="javascript:parent.__legalScriptRan=true">Details</a></p>' +
      '<script>parent.__legalScriptRan = true;</script>' +
      '<img src="x" alt="" onerror="parent.__legalScriptRan = true">',
  },
  {
    slug: 'tovik-childrens-privacy-policy',
    title: "Children's Privacy Policy",
    html: "<h1>Tovik Children's Privacy Policy</h1><p>How Tovik treats the information of children.</p>",
  },
];

/** The terms document as served; other areas of the local cloud name their terms after its keys. */
export const TERMS_DOCUMENT: { terms: Record<string, TermEntry> } = {
  terms: Object.fromEntries(
    TERMS.map((t) => [t.name, { title: t.title, json: `/${t.name}.json`, url: `/${t.name}` } satisfies TermEntry]),
  ),
};

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

export function registerTerms(app: FastifyInstance, _ctx: CloudContext): void {
  app.get('/web/terms/content.json', async () => TERMS_DOCUMENT);

  app.get('/web/terms/tos', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Tovik Terms of Service', '<h1>Tovik Terms of Service</h1><p>Terms of using Tovik.</p>')),
  );

  for (const doc of LEGAL) {
    app.get(`/web/terms/legal/${doc.slug}/content.json`, async () => ({ content: page(doc.title, doc.html) }));
    app.get(`/web/terms/legal/${doc.slug}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(doc.title, doc.html)),
    );
  }

  for (const term of TERMS) {
    app.get(`/web/terms/${term.name}.json`, async () => ({ title: term.title, content: page(term.title, term.html) }));
    app.get(`/web/terms/${term.name}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(term.title, term.html)),
    );
  }
}
