// The web pages' first focus stop: a link past the header and the menu to the screen's main content, out of
// sight until it has the focus. It is part of index.html, outside the app's root, so that every page has it
// from its first byte, the service's drawn pages and the pages before the app arrives included. Screens left
// behind stay mounted hidden: the link's script takes the visible one; without script it goes to the root.
// While the side menu is open, the app makes the link inert with the screen under it.
import { SKIP_LINK } from '../../app/shell/ui/palette';
import { SKIP_LINK_ID, SKIP_LINK_TEXT } from '../../app/shell/ui/skipLink';

export { SKIP_LINK_ID, SKIP_LINK_TEXT };

const STYLE =
  `<style>#${SKIP_LINK_ID}{position:fixed;left:8px;top:-200px;z-index:2147483647;padding:12px 16px;border-radius:4px;` +
  `background:${SKIP_LINK.bg};color:${SKIP_LINK.text};font:600 16px/1.25 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;` +
  `text-decoration:underline}#${SKIP_LINK_ID}:focus{top:8px;outline:3px solid ${SKIP_LINK.ring};outline-offset:0;` +
  `box-shadow:0 0 0 6px ${SKIP_LINK.halo}}</style>`;

const SCRIPT =
  `<script>document.getElementById(${JSON.stringify(SKIP_LINK_ID)}).addEventListener('click',function(e){` +
  `var m=[].slice.call(document.querySelectorAll('#root [role="main"]')).filter(function(x){return x.getClientRects().length>0&&getComputedStyle(x).visibility!=='hidden'})[0];` +
  `if(!m)return;e.preventDefault();if(!m.hasAttribute('tabindex'))m.setAttribute('tabindex','-1');m.focus()})</script>`;

/** The link, its style and its script, for the start of the page's body. */
export function skipLinkMarkup(): string {
  return `${STYLE}<a id="${SKIP_LINK_ID}" href="#root">${SKIP_LINK_TEXT}</a>${SCRIPT}`;
}

/** index.html with the link first in its body. */
export function withSkipLink(html: string): string {
  if (html.includes(`id="${SKIP_LINK_ID}"`)) return html;
  const body = /<body[^>]*>/.exec(html);
  if (!body) throw new Error('index.html has no <body>');
  return html.replace(body[0], () => body[0] + skipLinkMarkup());
}
