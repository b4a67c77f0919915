import DOMPurify from 'dompurify';

const SCRIPT_ADDRESS = /^\s*(javascript|vbscript|data):/i;

/*
 * DOMPurify's own address check lets `data:` through on images and media;
 * server text has no use for any of the three schemes, so they go on every
 * attribute that can carry an address. Links that survive open in a new tab
 * without handing the opener over.
 */
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src', 'xlink:href', 'action', 'formaction']) {
    const value = node.getAttribute(name);
    if (value !== null && SCRIPT_ADDRESS.test(value.replace(/[\u0000-\u001f]/g, ''))) node.removeAttribute(name);
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Rich text from the server (thread bodies, topic descriptions, the policy),
 * safe to insert as HTML: no scripts, no event handlers, no script addresses,
 * no forms or frames; formatting and links kept. Users' own text is never
 * passed through here: it is shown escaped.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
  });
}
