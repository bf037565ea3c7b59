// Expo's runtime puts a UTF-8-only TextDecoder on the global object, but under Node the
// encoding library behind our URL implementation (whatwg-url) takes any TextDecoder for a
// native one and asks it for UTF-16. Phones and browsers have a full decoder (or none);
// give the tests Node's own.
import { TextDecoder as NodeTextDecoder } from 'util';

(globalThis as { TextDecoder: unknown }).TextDecoder = NodeTextDecoder;
