// The inline script the exported index.html starts with. It asks for what the first screen will show while
// the page's own scripts are still arriving, instead of after them: on a shared link (/alerts/<id>, /latest)
// the event, at Home the latest alert (for an early tap on Latest Alert); the first page draws these from the
// first script alone (app/shell/navigation/StartAlert.web.tsx). It also asks for the chunk with the rest of
// the app: on those pages once the first script has arrived and starts running
// (app/shell/navigation/restOfApp.web.ts; its load event if that never comes), since on a phone's link the two
// would share the bandwidth and the first screen would come later; elsewhere at once, since nothing is drawn
// without it. A page the service has drawn carries its event ahead of this script, and is not asked again.
// Away from Home it marks the page so that the Home it was written with stays hidden. On it, it keeps presses
// on the drawn Home's menu button for the app (app/shell/navigation/earlyPresses.ts); its links open their page
// at once where the host draws alert pages (the service says so in the page), and elsewhere only change the
// address, which the first page's script reads when it arrives: a new page would wait for that script again.
// The app takes the
// answers through app/events/prefetched.ts; anything unexpected here just leaves the app to ask itself.
// A tap on a link of the drawn Home stops its pictures still arriving: the page the reader asked for waits for
// the first script, which would share the bandwidth with them.
import { PAGE_EVENT_ELEMENT_ID } from '@ondalo/alert-words';

import { FIRST_REQUEST_GLOBAL } from '../../app/events/prefetched';
import { AWAY_FROM_HOME_ATTRIBUTE, DRAWN_ALERT_PAGES_META, DRAWN_HOME_ID, EARLY_PRESSES_GLOBAL } from '../../app/shell/navigation/earlyPresses';
import { REST_OF_APP_GLOBAL } from '../../app/shell/navigation/restOfApp.web';

export function firstRequestScript(serviceBaseUrl: string, chunkAddresses: string[]): string {
  // The id is encoded as the app's client encodes it, so that the two addresses are the same text.
  const body = `(function(){try{
var p=location.pathname,m=/^\\/alerts\\/([^\\/]+)\\/?$/.exec(p),h=/^\\/?$/.test(p),a;
if(m){var id=decodeURIComponent(m[1]);a='/api/events/'+encodeURIComponent(id).replace(/[!'()*]/g,function(c){return'%'+c.charCodeAt(0).toString(16).toUpperCase()})+'?'}
else if(h||/^\\/latest\\/?$/.test(p))a='/api/events/latest?';
var r=document.documentElement;if(!h&&r)r.setAttribute(${JSON.stringify(AWAY_FROM_HOME_ATTRIBUTE)},'');
document.addEventListener('click',function(e){var t=e.target;if(!t||!t.closest||!t.closest('#${DRAWN_HOME_ID}'))return;
if(t.closest('[data-testid="header-menu"]')){var q=window[${JSON.stringify(EARLY_PRESSES_GLOBAL)}]=window[${JSON.stringify(EARLY_PRESSES_GLOBAL)}]||[];q.push('menu');return}
var l=t.closest('a[href^="/"]');if(l&&!document.querySelector('meta[name=${JSON.stringify(DRAWN_ALERT_PAGES_META)}]')&&!e.ctrlKey&&!e.metaKey&&!e.shiftKey&&!e.altKey&&!e.button){e.preventDefault();history.pushState(null,'',l.getAttribute('href'));if(!/^\\/?$/.test(l.pathname))document.querySelectorAll('#${DRAWN_HOME_ID} img').forEach(function(i){if(!i.complete){i.removeAttribute('srcset');i.removeAttribute('src')}})}},true);
if(a&&!document.getElementById(${JSON.stringify(PAGE_EVENT_ELEMENT_ID)})){var u=${JSON.stringify(serviceBaseUrl)}+a,w=window[${JSON.stringify(FIRST_REQUEST_GLOBAL)}]=window[${JSON.stringify(FIRST_REQUEST_GLOBAL)}]||{};
w[u]={response:fetch(u).catch(function(){return null}),at:performance.now()}}
var asked=0;function k(){if(asked)return;asked=1;${JSON.stringify(chunkAddresses)}.forEach(function(c){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=c;document.head.appendChild(l)})}
if(!a)k();else{window[${JSON.stringify(REST_OF_APP_GLOBAL)}]=k;var d=function(e){if(e.target&&e.target.tagName==='SCRIPT'){document.removeEventListener('load',d,true);k()}};document.addEventListener('load',d,true)}
}catch(e){}})();`;
  return `<script>${body.replace(/\n/g, '')}</script>`;
}
