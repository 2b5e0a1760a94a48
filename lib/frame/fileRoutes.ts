// The route files under app/ turned into a route tree. A page's address is its
// file's path: a folder in parentheses is a group (it gathers pages under a
// layout of its own but is no part of the address), a name in brackets is a
// parameter, `index` is the folder's own page and `_layout` wraps the folder.
// The result is plain data that the router adapter turns into routes; it
// holds the route file keys, never the modules.

export interface RouteNode {
  /** Stable id: the file key of the page or layout, or the folder key for a bare folder. */
  id: string;
  /** The address piece below the parent ("stores", ":storeRef", "a/b"); absent for groups and index pages. */
  path?: string;
  /** True for an `index` page. */
  index?: boolean;
  /** The route file drawn here (a page or a `_layout`); absent for a folder without a layout. */
  file?: string;
  /** The group this node stands in ("(owner)"), or null outside every group. */
  group: string | null;
  children?: RouteNode[];
}

// "./app/x.tsx", "../../app/x.tsx" (a harness page's glob) or a bare key "x".
const FILE_PATTERN = /^(?:(?:\.{1,2}\/)*app\/)?(.+?)(?:\.tsx?)?$/;
const SEGMENT = /^(?:\([a-z][a-z0-9-]*\)|\[[A-Za-z][A-Za-z0-9]*\]|[a-z0-9][a-z0-9-]*|_layout|index)$/;

/** "./app/(owner)/home.tsx" -> "(owner)/home"; null for anything that is no route file. */
export function routeFileKey(modulePath: string): string | null {
  const match = FILE_PATTERN.exec(modulePath);
  if (!match?.[1]) return null;
  const key = match[1];
  if (key.endsWith('.test')) return null;
  const segments = key.split('/');
  return segments.every((segment) => SEGMENT.test(segment)) ? key : null;
}

export function isGroupSegment(segment: string): boolean {
  return segment.startsWith('(') && segment.endsWith(')');
}

export function isParamSegment(segment: string): boolean {
  return segment.startsWith('[') && segment.endsWith(']');
}

function addressPiece(segment: string): string {
  return isParamSegment(segment) ? `:${segment.slice(1, -1)}` : segment;
}

interface Folder {
  key: string;
  segment: string;
  layout: boolean;
  pages: Map<string, string>;
  folders: Map<string, Folder>;
}

function folder(key: string, segment: string): Folder {
  return { key, segment, layout: false, pages: new Map(), folders: new Map() };
}

function groupOf(parent: string | null, segment: string): string | null {
  return isGroupSegment(segment) ? segment : parent;
}

/**
 * Children of a folder in the order the router breaks ties by: the folder's
 * index first (so the root's own index answers "/" before any group's index),
 * then plain names, then parameters, then groups.
 */
function childrenOf(dir: Folder, group: string | null): RouteNode[] {
  const pages: RouteNode[] = [];
  for (const [name, file] of [...dir.pages.entries()].sort(byName)) {
    if (name === 'index') continue;
    pages.push({ id: file, path: addressPiece(name), file, group });
  }
  const folders: RouteNode[] = [];
  for (const [, sub] of [...dir.folders.entries()].sort(byName)) {
    folders.push(folderNode(sub, groupOf(group, sub.segment)));
  }
  const index = dir.pages.get('index');
  const nodes = [...pages, ...folders];
  nodes.sort((a, b) => rank(a) - rank(b));
  if (index) nodes.unshift({ id: index, index: true, file: index, group });
  return nodes;
}

function byName<T>([a]: [string, T], [b]: [string, T]): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Plain names before parameters, groups last; stable within each rank. */
function rank(node: RouteNode): number {
  if (node.path === undefined) return 2;
  return node.path.startsWith(':') ? 1 : 0;
}

/** The one group whose pages sit under an address segment ("/(admin)/stores" is "/admin/stores"). */
export const ADDRESSED_GROUP = '(admin)';
export const ADDRESSED_GROUP_PATH = 'admin';

function folderNode(dir: Folder, group: string | null): RouteNode {
  const children = childrenOf(dir, group);
  const node: RouteNode = { id: dir.layout ? `${dir.key}/_layout` : dir.key, group, children };
  if (!isGroupSegment(dir.segment)) node.path = addressPiece(dir.segment);
  // The staff's group has an address of its own: its overview would otherwise be "/", the entry page's.
  else if (dir.segment === ADDRESSED_GROUP) node.path = ADDRESSED_GROUP_PATH;
  if (dir.layout) node.file = `${dir.key}/_layout`;
  return node;
}

/**
 * The route tree of the given route file keys (or module paths). The root is
 * the root `_layout` (or a bare node without one) at the address "/".
 */
export function buildRouteTree(files: Iterable<string>): RouteNode {
  const root = folder('', '');
  for (const entry of files) {
    const key = routeFileKey(entry);
    if (!key) continue;
    const segments = key.split('/');
    const name = segments.pop() as string;
    let dir = root;
    let dirKey = '';
    for (const segment of segments) {
      dirKey = dirKey ? `${dirKey}/${segment}` : segment;
      let next = dir.folders.get(segment);
      if (!next) {
        next = folder(dirKey, segment);
        dir.folders.set(segment, next);
      }
      dir = next;
    }
    if (name === '_layout') dir.layout = true;
    else dir.pages.set(name, key);
  }
  return {
    id: root.layout ? '_layout' : '',
    path: '/',
    file: root.layout ? '_layout' : undefined,
    group: null,
    children: childrenOf(root, null),
  };
}

/**
 * Puts the given group's subtree first among its siblings, at every level.
 * Several groups can answer one address ("/language" is a page of the sign-in,
 * owner and employee groups); the router takes the first that matches, so the
 * signed-in principal's group is moved ahead of the others.
 */
export function preferGroup(node: RouteNode, group: string): RouteNode {
  if (!node.children) return node;
  const children = node.children.map((child) => preferGroup(child, group));
  const isGroup = (child: RouteNode) => child.path === undefined && !child.index;
  const plain = children.filter((child) => !isGroup(child));
  const preferred = children.filter((child) => isGroup(child) && child.group === group);
  const others = children.filter((child) => isGroup(child) && child.group !== group);
  return { ...node, children: [...plain, ...preferred, ...others] };
}

/** The route file keys in a tree, layouts included. */
export function routeFiles(node: RouteNode): string[] {
  const own = node.file ? [node.file] : [];
  return own.concat(...(node.children ?? []).map(routeFiles));
}

/** The route segments of a route file key ("(owner)/stores/[storeRef]/menu" -> its four segments), "index" dropped. */
export function routeSegments(fileKey: string): string[] {
  return fileKey.split('/').filter((segment) => segment !== '' && segment !== 'index' && segment !== '_layout');
}
