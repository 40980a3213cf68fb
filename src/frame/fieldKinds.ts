// Declared fields: a name and a kind, a trailing "?" marking a field that may be
// absent. Operation parameters and page queries are declared this way, and
// their TypeScript types are derived from the declarations.
type Kind = 'number' | 'text'
export type FieldKind = Kind | `${Kind}?`

type KindType<K> = K extends `number${string}` ? number : string
type Required_<S> = { -readonly [K in keyof S as S[K] extends `${string}?` ? never : K]: KindType<S[K]> }
type Optional_<S> = { -readonly [K in keyof S as S[K] extends `${string}?` ? K : never]?: KindType<S[K]> | null }

/** The record a declaration describes. */
export type FieldsOf<S> = Required_<S> & Optional_<S>
