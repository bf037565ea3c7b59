/** One cookie for the web view's cookie store, with the page URL it is set for. */
export type WebViewCookie = {
  /** The https URL whose host the cookie belongs to. */
  url: string;
  /** The Set-Cookie header value: name=value and its attributes. */
  header: string;
};
