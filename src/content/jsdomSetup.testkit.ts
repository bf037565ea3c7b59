// jsdom leaves out TextEncoder, which our URL implementation needs; import this first in a jsdom test.
import { TextDecoder, TextEncoder } from 'util';

const g = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
g.TextEncoder ??= TextEncoder;
g.TextDecoder = TextDecoder;
