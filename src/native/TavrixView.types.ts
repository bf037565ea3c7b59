import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The handle of a web view (`ref`); the main one lives in `ui$.webview`. */
export type TavrixViewHandle = {
  /** The script's value: text as is, anything else as JSON text ("null" for none); rejects on failure. */
  executeJavaScript(source: string): Promise<string>;
  loadUrl(url: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Cookies and browsing data. */
  clearData(): void;
};

export type TavrixLoadEvent = { nativeEvent: { url: string } };
/** `payload` is a page message, as JSON text or as an object. */
export type TavrixMessageEvent = { nativeEvent: { payload: unknown } };

export type TavrixViewProps = {
  /** Used from the next load on. */
  useragent?: string;
  /** Runs in every page as it starts. */
  scriptOnStart?: string;
  /** Text zoom in percent. */
  textZoom?: number;
  pullToRefreshEnabled?: boolean;
  onLoad?: (event: TavrixLoadEvent) => void;
  onMessage?: (event: TavrixMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TavrixViewHandle>;
};

/** One shape for both platform files, so they cannot drift apart. */
export type TavrixViewApi = {
  TavrixView: ComponentType<TavrixViewProps>;
};

/** Reply to a script run through the message channel. */
export type ScriptReply = { id: string; ok: boolean; value?: string; error?: string };

/** Marks replies of `executeJavaScript` among the page's own messages. */
export const SCRIPT_REPLY_KEY = '__tavrixScriptReply';

/** The error text of a reply that asks for the script to be run verbatim. */
export const EVAL_BLOCKED = '__eval_blocked__';

/** The source without the semicolons and white space at its end. */
function withoutTrailingSemicolons(source: string): string {
  let end = source.length;
  while (end > 0 && (source[end - 1] === ';' || /\s/.test(source[end - 1]))) end--;
  return source.slice(0, end);
}

/**
 * Wraps a script so that its value (or its error) comes back as a message. `wrapped` hands the
 * source to `eval` as a JSON literal, so any script gives its completion value. A page that
 * forbids `eval` (trusted types) gets `verbatim` instead, injected in order: the source as one
 * expression (its value comes back), else as statements (answers "null"), then a last script that
 * rejects the request when neither of the two could run (a syntax error).
 */
export function wrapScriptForReply(id: string, source: string): { wrapped: string; verbatim: string[] } {
  const idJson = JSON.stringify(id);
  const send = `function(m){m[${JSON.stringify(SCRIPT_REPLY_KEY)}]=1;window.ReactNativeWebView.postMessage(JSON.stringify(m));}`;
  const toText = 'function(v){if(typeof v==="string")return v;try{var t=JSON.stringify(v);return t===undefined?"null":t;}catch(e){return String(v);}}';
  const fail = 'function(e){send({id:id,ok:false,error:String(e&&e.message||e)});}';
  const head = `var send=${send},toText=${toText},id=${idJson},fail=${fail};`;
  const reply = 'Promise.resolve(v).then(function(r){send({id:id,ok:true,value:toText(r)});},fail);';
  const wrapped =
    `(function(){${head}var v;try{v=(0,eval)(${JSON.stringify(source)});}catch(e){` +
    `if(e instanceof EvalError){send({id:id,ok:false,error:${JSON.stringify(EVAL_BLOCKED)}});return;}fail(e);return;}${reply}})();true;`;
  // Each verbatim form marks the request as run first thing, which it reaches only when it parses.
  const ran = 'var r=window.__tavrixScriptsRun||(window.__tavrixScriptsRun={});';
  const expression = withoutTrailingSemicolons(source);
  const asExpression = `(function(){${head}${ran}r[id]=1;var v;try{v=(
${expression}
);}catch(e){fail(e);return;}${reply}})();true;`;
  const asStatements =
    `(function(){${head}${ran}if(r[id])return;r[id]=1;try{
${source}
;}catch(e){fail(e);return;}` +
    'send({id:id,ok:true,value:"null"});})();true;';
  const settle =
    `(function(){${head}${ran}if(r[id]){delete r[id];return;}` +
    'send({id:id,ok:false,error:"the script does not parse"});})();true;';
  return { wrapped, verbatim: [asExpression, asStatements, settle] };
}
