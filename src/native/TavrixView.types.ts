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

/**
 * Wraps a script so that its value (or its error) comes back as a message. The source goes in
 * as a JSON literal; when the page forbids `eval` (trusted types), `fallback` is used instead.
 */
export function wrapScriptForReply(id: string, source: string): { wrapped: string; fallback: string; settle: string } {
  const idJson = JSON.stringify(id);
  const send = `function(m){m[${JSON.stringify(SCRIPT_REPLY_KEY)}]=1;window.ReactNativeWebView.postMessage(JSON.stringify(m));}`;
  const toText = 'function(v){if(typeof v==="string")return v;try{var t=JSON.stringify(v);return t===undefined?"null":t;}catch(e){return String(v);}}';
  const wrapped =
    `(function(){var send=${send},toText=${toText},id=${idJson};` +
    `var v;try{v=(0,eval)(${JSON.stringify(source)});}catch(e){` +
    `if(e instanceof EvalError){window.__tavrixEvalBlocked=true;send({id:id,ok:false,error:"__eval_blocked__"});return;}` +
    `send({id:id,ok:false,error:String(e&&e.message||e)});return;}` +
    `Promise.resolve(v).then(function(r){send({id:id,ok:true,value:toText(r)});},function(e){send({id:id,ok:false,error:String(e&&e.message||e)});});})();true;`;
  // Runs the source verbatim; its value cannot be read this way, so it answers "null".
  const fallback = `(function(){var send=${send},id=${idJson};try{\n${source}\n;send({id:id,ok:true,value:"null"});}catch(e){send({id:id,ok:false,error:String(e&&e.message||e)});}})();true;`;
  // Answers a request that a syntax error in the verbatim source left without reply.
  const settle = `(function(){var send=${send};send({id:${idJson},ok:true,value:"null",late:1});})();true;`;
  return { wrapped, fallback, settle };
}
