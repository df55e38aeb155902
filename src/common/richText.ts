import DOMPurify from 'dompurify';

// Server HTML (articles, product descriptions) is rendered only through this
// allow-list: no scripts, handlers, frames or forms reach the page.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
  });
}
