// The first script of every page the preview shows in its frame. The frame's own location is the
// preview's, so this script keeps the page's real URL in a global, keeps links, forms and in-page
// navigations inside the preview, and asks the app to start the page before its own scripts run.
import { SUPPORTED_HOSTS } from '../../src/core/urlRules';
import { FRAME_PREFIX, PAGE_STORAGE_PREFIX } from '@/core/previewSite';

/** A value as a script literal that is safe inside an HTML script element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function frameFirstScript(realUrl: string): string {
  return `(function(){
var w=window,PREFIX=${scriptLiteral(FRAME_PREFIX)},HOSTS=${scriptLiteral(SUPPORTED_HOSTS)};
w.TavrixPageUrl=${scriptLiteral(realUrl)};
var SPACE=${scriptLiteral(PAGE_STORAGE_PREFIX)}+new URL(w.TavrixPageUrl).host+":";
function pageStorage(s){var own=function(){var k=[];for(var i=0;i<s.length;i++){var n=s.key(i);if(n&&n.indexOf(SPACE)===0)k.push(n.slice(SPACE.length));}return k;};
return {getItem:function(k){return s.getItem(SPACE+k);},setItem:function(k,v){s.setItem(SPACE+k,String(v));},removeItem:function(k){s.removeItem(SPACE+k);},
clear:function(){own().forEach(function(k){s.removeItem(SPACE+k);});},key:function(i){var k=own();return i<k.length?k[i]:null;},get length(){return own().length;}};}
["localStorage","sessionStorage"].forEach(function(n){try{var s=w[n];Object.defineProperty(w,n,{configurable:true,enumerable:true,value:pageStorage(s)});}catch(e){}});
function real(u){try{return new URL(String(u),w.TavrixPageUrl);}catch(e){return null;}}
function toFrame(x){if(!x||(x.protocol!=="https:"&&x.protocol!=="http:")||HOSTS.indexOf(x.host)<0)return null;return PREFIX+x.host+x.pathname+x.search+x.hash;}
function fromFrame(h){var x=new URL(h,location.href);if(x.pathname.indexOf(PREFIX)!==0)return null;var rest=x.pathname.slice(PREFIX.length),i=rest.indexOf("/"),host=i<0?rest:rest.slice(0,i);if(HOSTS.indexOf(host)<0)return null;return "https://"+host+(i<0?"/":rest.slice(i))+x.search+x.hash;}
function changed(){try{if(parent.__tavrixFrameChanged)parent.__tavrixFrameChanged(w,w.TavrixPageUrl);}catch(e){}}
w.TavrixNavigate=function(u,replace){var x=real(u);if(!x)return;var f=toFrame(x);if(!f){w.open(x.href,"_blank","noopener");return;}if(replace)location.replace(f);else location.assign(f);};
["pushState","replaceState"].forEach(function(m){var orig=history[m];history[m]=function(state,title,url){if(url!==undefined&&url!==null){var x=real(url),f=toFrame(x);if(f){var r=orig.call(history,state,title,f);w.TavrixPageUrl=x.href;changed();return r;}}return orig.apply(history,arguments);};});
w.addEventListener("popstate",function(){var r=fromFrame(location.href);if(r&&r!==w.TavrixPageUrl){w.TavrixPageUrl=r;changed();}});
w.addEventListener("click",function(e){if(e.defaultPrevented||e.button!==0||e.ctrlKey||e.metaKey||e.shiftKey)return;var t=e.target,a=t&&t.closest?t.closest("a[href]"):null;if(!a)return;var href=a.getAttribute("href");if(!href||href.charAt(0)==="#"||/^javascript:/i.test(href))return;e.preventDefault();w.TavrixNavigate(href,false);});
w.addEventListener("submit",function(e){var f=e.target;if(e.defaultPrevented||!f||String(f.method||"get").toLowerCase()!=="get")return;e.preventDefault();var x=real(f.getAttribute("action")||"");if(!x)return;x.search=new URLSearchParams(new FormData(f)).toString();w.TavrixNavigate(x.href,false);});
try{if(parent!==w&&parent.__tavrixFrameStart)parent.__tavrixFrameStart(w);}catch(e){}
})();`;
}

/** The page with the first script placed before anything else that runs in it. */
export function withFirstScript(html: string, realUrl: string): string {
  const tag = `<script>${frameFirstScript(realUrl)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return html.slice(0, root.index + root[0].length) + tag + html.slice(root.index + root[0].length);
  return tag + html;
}
