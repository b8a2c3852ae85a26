import DOMPurify from 'dompurify';
import { API_BASE } from '@/settings';

// Server HTML (descriptions, price explanations, notices, tutorials, agreements) is outside input. What a rich
// text needs stays: paragraphs, headings, lists, tables, emphasis, pictures and links. Everything that runs
// code, submits data or embeds another page goes, and so do inline styles, which could lay a fake screen over
// the app's own.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base', 'svg', 'math'];
const FORBID_ATTR = ['style', 'srcset', 'action', 'formaction'];

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link leaves the app for a browser of its own instead of replacing the app's window.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      // Pictures in server HTML are stored like every other server picture, as paths below the base URL; read
      // against the page they would miss.
      const src = node.getAttribute('src') ?? '';
      if (src !== '' && !/^([a-z][a-z0-9+.-]*:|\/)/i.test(src)) node.setAttribute('src', API_BASE + src);
    }
  });
}

export function sanitizeHtml(html: string): string {
  addHooks();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}
