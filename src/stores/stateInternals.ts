// Legend-State's node internals that `setWhole` relies on; the version is pinned in package.json for them.
import { internal, opaqueObject } from '@legendapp/state';

/** A listener as a node holds it: the function given to `onChange` (or a tracker) in `listener`. */
type NodeListener = { listener: unknown };

type ObsNode = {
  parent?: ObsNode;
  children?: Map<string, ObsNode>;
  listeners?: Set<NodeListener>;
  listenersImmediate?: Set<NodeListener>;
  linkedFromNodes?: Set<ObsNode>;
  isSetting?: number;
  isAssigning?: number;
};

// What a node that the library made only while walking a set value holds. A node with anything
// more (a proxy someone may keep, listeners, links, computed state) is never dropped.
const BARE_NODE_KEYS = new Set(['root', 'parent', 'key', 'lazy', 'children', 'isSetting', 'isAssigning']);

function isBareNode(n: ObsNode): boolean {
  if (n.isSetting || n.isAssigning) return false;
  for (const k in n) if (!BARE_NODE_KEYS.has(k)) return false;
  return true;
}

/**
 * True when something listens below the node. On the way, drops the child nodes that nothing
 * can reach: a set of a whole list leaves one behind for every record and member, and without
 * this each later load of the store would walk them all again.
 */
function listenedBelow(n: ObsNode): boolean {
  const children = n.children;
  if (!children) return false;
  let listened = false;
  children.forEach((c, key) => {
    if (listenedBelow(c) || c.listeners?.size || c.listenersImmediate?.size) listened = true;
    else if (!c.children && isBareNode(c)) children.delete(key);
  });
  if (children.size === 0) delete n.children;
  return listened;
}

/**
 * True when a change of the node reaches a listener other than the `ignored` functions: one on
 * the node or a node above it, or a node linked to one of them (where the store tells changes).
 */
function heardAt(node: ObsNode, ignored: ReadonlySet<unknown>): boolean {
  for (let n: ObsNode | undefined = node; n; n = n.parent) {
    if (n.linkedFromNodes?.size) return true;
    if (n.listeners) for (const l of n.listeners) if (!ignored.has(l.listener)) return true;
    if (n.listenersImmediate) for (const l of n.listenersImmediate) if (!ignored.has(l.listener)) return true;
  }
  return false;
}

/** A store member as `setWhole` needs it: any Legend-State observable of the value. */
export type Settable<T> = { peek(): T; set(value: T): unknown };

/**
 * Sets a member to a whole new value (a list, most often). A plain `set` walks every record of a
 * large list, making a node for each field, to find listeners inside it; when nothing listens
 * below the member, the old value is first swapped for an opaque placeholder, so the store only
 * notifies the member itself (its listeners see the placeholder as the previous value).
 */
export function setWhole<T>(member$: Settable<T>, value: T): void {
  const node = internal.getNode(member$ as never) as unknown as ObsNode;
  if (value !== null && typeof value === 'object' && !(value instanceof Date) && !listenedBelow(node)) {
    internal.setNodeValue(node as never, opaqueObject({}));
  }
  member$.set(value);
}

/**
 * Puts a whole new value in place without telling anyone, when no listener but the `ignored`
 * ones would hear of it (a store loading its document before anything observes it: telling is
 * most of a small store's load where there is no JIT). False, and nothing set, otherwise.
 */
export function setUnheard<T>(member$: Settable<T>, value: T, ignored: ReadonlySet<unknown>): boolean {
  const node = internal.getNode(member$ as never) as unknown as ObsNode;
  if (listenedBelow(node) || heardAt(node, ignored)) return false;
  internal.setNodeValue(node as never, value);
  return true;
}
