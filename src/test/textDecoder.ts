// Expo's runtime puts a UTF-8-only TextDecoder on the global object; under Node, give the
// tests Node's own full decoder, which our URL implementation (whatwg-url) reads at import.
import { TextDecoder as NodeTextDecoder } from 'util';

(globalThis as { TextDecoder: unknown }).TextDecoder = NodeTextDecoder;
