// What an area of the contract declares about itself for the lists every
// area shares: the refusal codes its queued events answer, the codes its
// direct calls answer, the review kinds it raises and the rights it defines
// with the roles that hold them. Each area writes its part once, in its own
// small file (`<area>Area.ts`, kept free of schemas so the page's permission
// table loads no schema library), and adds itself to `AreaRegistry` there:
// the types gathered from the areas (`ContractArea`, `RejectionCode`,
// `Permission`, ...) are read off the registry, so no shared file names it.
// The lists themselves (`REJECTION_CODES`, `ERROR_CODES_BY_AREA`,
// `RECONCILIATION_KINDS`, the role table) are gathered at run time from the
// areas each side installs from its own feature list (areas.ts).

/**
 * The lowest store role holding a right: each role holds what the one below
 * it holds (the manager all the cashier's, the owner every right).
 */
export type RightHolder = 'cashier' | 'manager' | 'owner';

/**
 * The visiting staff role a right is kept from. Each visitor holds every right
 * of the owner but the ones kept from it: support, which reads the shop as its
 * owner does and writes nothing, is kept from taking the shop's figures away
 * (the exports); an administrator, who writes as the owner, from closing the
 * store and changing its team.
 */
export type KeptFrom = 'support' | 'admin';

export interface AreaRight<P extends string = string> {
  readonly right: P;
  readonly holders: RightHolder;
  /** The visitor that does not hold it; null when every visitor does. */
  readonly keptFrom: KeptFrom | null;
}

export interface Area {
  /** The area's name, as `ERROR_CODES_BY_AREA` keys its direct-call codes. */
  readonly name: string;
  /** The refusals of its queued events, the same codes their direct calls answer. */
  readonly rejectionCodes?: readonly string[];
  /** The refusals its direct calls answer. A code may be answered by several areas' calls. */
  readonly errorCodes?: readonly string[];
  /** The kinds of review item it raises. */
  readonly reconciliationKinds?: readonly string[];
  /** Its rights, each by a name of its own (`saleCreate`) and its permission text (`'sale:create'`). */
  readonly rights?: Readonly<Record<string, AreaRight>>;
}

/** An area's declaration, its literal codes and rights kept for the types gathered from it. */
export const defineArea = <const A extends Area>(area: A): A => area;

/** A right with its holders; every visiting member of staff holds it too, but the one it is `keptFrom`. */
export const right = <const P extends string>(permission: P, holders: RightHolder, keptFrom: KeptFrom | null = null): AreaRight<P> => ({
  right: permission,
  holders,
  keptFrom,
});

type ListPart = 'rejectionCodes' | 'errorCodes' | 'reconciliationKinds';

/** The items of one list part over a list of areas, as a union of literals. */
export type ItemOf<A extends Area, K extends ListPart> = A extends { readonly [P in K]: readonly (infer I)[] } ? I : never;

type RightsOf<A extends Area> = A extends { readonly rights: infer R } ? R : never;
type KeysOfUnion<U> = U extends unknown ? keyof U : never;
type ValueIn<U, K extends PropertyKey> = U extends unknown ? (K extends keyof U ? U[K] : never) : never;

/** Records of several owners as one record (their keys are each owned once, which gathering checks). */
export type Merged<U> = { readonly [K in KeysOfUnion<U>]: ValueIn<U, K> };

/** The rights of a list of areas by their names: `{ saleCreate: 'sale:create', … }`. */
export type RightTable<A extends Area> = {
  readonly [N in keyof Merged<RightsOf<A>>]: Merged<RightsOf<A>>[N] extends AreaRight<infer P> ? P : never;
};

/** The permission strings of one area's rights (the subsystem map lists them under the feature that serves the area). */
export function rightsOf<A extends Area>(area: A): RightTable<A>[keyof RightTable<A>][] {
  return Object.values(area.rights ?? {}).map((granted) => granted.right) as RightTable<A>[keyof RightTable<A>][];
}

/**
 * Every item the owners declare, in their order; an item declared by two of
 * them throws, naming both, since a code, kind, right or event type must mean
 * one thing and have one owner.
 */
export function gatherOnce<O extends { readonly name: string }>(owners: readonly O[], itemsOf: (owner: O) => readonly string[], what: string): string[] {
  const ownerOf = new Map<string, string>();
  for (const owner of owners) {
    for (const item of itemsOf(owner)) {
      const first = ownerOf.get(item);
      if (first !== undefined) throw new Error(`${what} ${item} is declared by both ${first} and ${owner.name}`);
      ownerOf.set(item, owner.name);
    }
  }
  return [...ownerOf.keys()];
}

/** One list part over the areas, each item owned once. */
export function gatherPart<A extends Area, K extends ListPart>(areas: readonly A[], part: K, what: string): ItemOf<A, K>[] {
  return gatherOnce(areas, (area) => area[part] ?? [], what) as ItemOf<A, K>[];
}

/** Every right of the areas with its name, each name and each permission string owned once. */
export function gatherRights(areas: readonly Area[]): [string, AreaRight][] {
  gatherOnce(areas, (area) => Object.keys(area.rights ?? {}), 'the right named');
  gatherOnce(areas, (area) => Object.values(area.rights ?? {}).map((granted) => granted.right), 'the right');
  return areas.flatMap((area) => Object.entries(area.rights ?? {}));
}

/**
 * Every area of the contract by its name, filled by declaration merging: each
 * area's own file adds itself
 * (`declare module './area' { interface AreaRegistry { sales: typeof salesArea } }`),
 * as the server's tables add themselves to its `Database`. Every program that
 * type-checks the code includes all of common/, so no area goes missing from
 * the types when nothing imports its file.
 */
// Empty on purpose: the areas fill it in (an empty interface is what merging
// needs; a type alias cannot be added to).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaRegistry {}

/** Any area the contract declares. */
export type ContractArea = AreaRegistry[keyof AreaRegistry];

/** Every permission text an area defines (`'sale:void'`): a right misspelled where it is checked fails the type check. */
export type Permission = RightTable<ContractArea>[keyof RightTable<ContractArea>];
