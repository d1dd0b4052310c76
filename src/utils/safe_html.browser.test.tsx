/*
 * Compares the sanitizer's output in a real browser as exact strings, so the way the markup is
 * written out counts as much as what was removed.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeNotificationHtml } from './safe_html';

describe('sanitizeNotificationHtml', () => {
  // A picture without an https address is removed whole, while a link keeps its text and loses
  // only `href`. Form tags are not on the allowed list but their content is kept, which leaves the
  // button's "b"; the input's "v" is an attribute and goes with its tag.
  it.each([
    ['formatting stays', '<p>a <b>b</b> <i>c</i></p><ul><li>d</li></ul>', '<p>a <b>b</b> <i>c</i></p><ul><li>d</li></ul>'],
    ['scripts go', '<p>x</p><script>window.__bad = 1</script>', '<p>x</p>'],
    ['event attributes go', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['style and frames go', '<style>p{}</style><iframe src="https://e.com"></iframe><p style="position:fixed">x</p>', '<p>x</p>'],
    ['https pictures stay', '<img src="https://cdn.qor-app.com/a.png" alt="a">', '<img src="https://cdn.qor-app.com/a.png" alt="a">'],
    ['other pictures go', '<img src="http://cdn.qor-app.com/a.png"><img src="x" onerror="alert(1)"><img src="data:image/png;base64,AA">', ''],
    ['web links stay', '<a href="https://qor-app.com/x">x</a>', '<a href="https://qor-app.com/x">x</a>'],
    ['other links lose their address', '<a href="javascript:alert(1)">x</a><a href="intent://scan#Intent;end">y</a>', '<a>x</a><a>y</a>'],
    ['forms go, their text stays', '<form action="https://e.com"><input value="v"><button>b</button></form>', 'b'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeNotificationHtml(html)).toBe(safe);
  });

  it('nothing for nothing', () => {
    expect(sanitizeNotificationHtml('')).toBe('');
  });
});
