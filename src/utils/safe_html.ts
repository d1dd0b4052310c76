// Server HTML made safe to render: text formatting, https pictures and http/https links only.
// No script, style, frame, form or event attribute survives.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isWebAddress } from '../platform/url_launcher';

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup', 'span', 'div',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr', 'a', 'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title'];

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so its hooks touch nobody else's sanitising.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!/^https:\/\//i.test(src)) node.remove();
    } else if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!isWebAddress(href)) node.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

export function sanitizeNotificationHtml(html: string): string {
  if (!html) return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
