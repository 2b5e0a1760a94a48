// The one `Database` every query is typed against. It names no area: each
// area's file beside it (`<area>.ts`, its row types beside its migrations)
// adds its own tables by declaration merging (`declare module './index'`), so
// a new area is a new file here and touches no shared one. Importers take
// `Database` from here and an area's row types from that area's file. Every
// program that type-checks the server's queries includes this folder (see the
// tsconfig files), so no table goes missing when nothing imports its area.
// Times are ISO 8601 texts in UTC (they sort as text); flags are integers 0 or
// 1; ids are UUID texts.

// Empty on purpose: the areas fill it in (an empty interface is what merging
// needs; a type alias cannot be added to).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
