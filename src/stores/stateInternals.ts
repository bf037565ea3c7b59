// Legend-State's node internals that `setWhole` relies on; the version is pinned in package.json for them.
import { internal, opaqueObject } from '@legendapp/state';

type ObsNode = {
  children?: Map<string, ObsNode>;
  listeners?: Set<unknown>;
  listenersImmediate?: Set<unknown>;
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
