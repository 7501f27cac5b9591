// The inline script the exported index.html starts with. On a shared link (/alerts/<id>, /latest) it asks
// for the event and for the chunk that draws it while the page's own scripts are still arriving, instead of
// after them. The app takes the answer through app/events/prefetched.ts; anything unexpected here just
// leaves the app to ask itself.
import { FIRST_REQUEST_GLOBAL } from '../../app/events/prefetched';

export function firstRequestScript(serviceBaseUrl: string, chunkAddresses: string[]): string {
  // The id is encoded as the app's client encodes it, so that the two addresses are the same text.
  const body = `(function(){try{
var p=location.pathname,m=/^\\/alerts\\/([^\\/]+)\\/?$/.exec(p),a;
if(m){var id=decodeURIComponent(m[1]);a='/api/events/'+encodeURIComponent(id).replace(/[!'()*]/g,function(c){return'%'+c.charCodeAt(0).toString(16).toUpperCase()})+'?'}
else if(/^\\/latest\\/?$/.test(p))a='/api/events/latest?';
if(!a)return;
var u=${JSON.stringify(serviceBaseUrl)}+a;
window[${JSON.stringify(FIRST_REQUEST_GLOBAL)}]={url:u,response:fetch(u).catch(function(){return null})};
${JSON.stringify(chunkAddresses)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)});
}catch(e){}})();`;
  return `<script>${body.replace(/\n/g, '')}</script>`;
}
