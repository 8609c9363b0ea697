// The one way to type a page: its instance type is derived from the parts its mixins are made of,
// so nothing is listed by hand, a mixin that calls what no part has fails the type check, and
// go-to-definition on `this.refreshList` lands in the mixin that defines it.
//
// A mixin file exports its part (plain options: `data`, `computed`, `methods`, and optionally
// `fields` for members kept outside the reactive state) and its Vue mixin made by `pageMixin`:
//
//   // pages/foo/mixins/foo-list.ts
//   import type { FooPage } from '../foo-page'
//   export const fooListPart = {
//     data: () => ({ items: [] as Foo[] }),
//     fields: () => ({ lastLoadedAt: 0 }),
//     computed: { isEmpty(this: FooPage): boolean { return this.items.length === 0 } },
//     methods: {
//       async refreshList(this: FooPage): Promise<void> { ... this.setSafeTimeout(...) ... },
//     },
//   }
//   export default pageMixin(fooListPart)
//
//   // pages/foo/foo-page.ts: the page's instance, its list of parts and nothing else
//   export interface FooPage extends PageOf<[typeof pageTimersPart, typeof fooListPart, ...]> {}
//
// Each method that reaches another part names `this: FooPage`; a `data` or method that reads
// `this` and whose result another part reads names its return type (else the type loops). The locale members
// (`$t`, `currentLocale`) come from the app's locale plugin; a mixin that brings no part is added by
// its own instance type: `PageOf<[...], LocaleMixinInstance>`.
import { defineComponent, type ComponentOptions, type ComponentPublicInstance, type ComputedOptions, type DefineComponent, type MethodOptions } from 'vue'

type Fn = (...args: never[]) => unknown

/** What a part may hold besides any other component options (watch, hooks). */
export interface PagePart {
  data?: () => object
  /** Members set on the instance before `data`, not reactive (timer handles, caches, serials). */
  fields?: () => object
  computed?: Record<string, Fn>
  methods?: Record<string, Fn>
}

type DataOf<P> = P extends { data: () => infer D } ? D : unknown
type FieldsOf<P> = P extends { fields: () => infer F } ? F : unknown
type ComputedOf<P> = P extends { computed: infer C }
  ? { readonly [K in keyof C]: C[K] extends (...args: never[]) => infer R ? R : never }
  : unknown
type MethodsOf<P> = P extends { methods: infer M } ? M : unknown

/** One part's members on the instance. */
export type PartInstance<P> = DataOf<P> & FieldsOf<P> & ComputedOf<P> & MethodsOf<P>

type PartsInstance<Parts extends readonly unknown[]> = Parts extends readonly [infer Head, ...infer Rest]
  ? PartInstance<Head> & PartsInstance<Rest>
  : unknown

/** The instance of a page made of `Parts`, plus `Extra` (instance types of mixins that bring no part). */
export type PageOf<Parts extends readonly unknown[], Extra = unknown> = ComponentPublicInstance & PartsInstance<Parts> & Extra

type Empty = Record<never, never>
type RawComputed<P> = P extends { computed: infer C extends ComputedOptions } ? C : Empty
type RawMethods<P> = P extends { methods: infer M extends MethodOptions } ? M : Empty

/** A part as a Vue mixin: the page that lists it sees its members on `this`. */
export type PartMixin<P> = DefineComponent<Empty, Empty, DataOf<P> & FieldsOf<P>, RawComputed<P>, RawMethods<P>>

/**
 * The Vue mixin of a part: its options as they are, and its `fields` set on the instance before
 * any `data` runs (so a `data` or `created` of any part may read them).
 */
export function pageMixin<P extends PagePart>(part: P): PartMixin<P> {
  const { fields, ...options } = part as PagePart & ComponentOptions
  if (fields) {
    const own = options.beforeCreate
    options.beforeCreate = function (this: ComponentPublicInstance) {
      Object.assign(this, fields())
      own?.call(this)
    }
  }
  return defineComponent(options) as unknown as PartMixin<P>
}
