// @vitest-environment happy-dom
import { defineComponent, isReactive } from 'vue'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { mountPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import { pageMixin, type PageOf } from './page-kit'

/**
 * The page type is derived from the parts, while their methods name it as `this`. That lets each
 * part call the other's members under the type check.
 */
interface CounterPage extends PageOf<[typeof countPart, typeof labelPart]> {}

const countPart = {
  data: () => ({ count: 1 }),
  // Both are made by a factory, so each page gets its own array and map.
  fields: () => ({ _seen: [] as string[], _cache: new Map<string, number>() }),
  computed: {
    doubled(this: CounterPage): number {
      return this.count * 2
    },
  },
  methods: {
    bump(this: CounterPage): string {
      this.count += 1
      // `label` lives in the other part and is reachable because both are mixed into one page.
      return this.label()
    },
  },
  beforeCreate(this: CounterPage): void {
    // Works only if the fields are set before the part's own hook runs; otherwise `_seen` would be
    // undefined here.
    this._seen.push('own beforeCreate')
  },
}

const labelPart = {
  // a data that reads `this` names its return type, else the page type would loop on itself
  data(this: CounterPage): { readFieldsInData: boolean } {
    // fields are in place before any part's data runs
    return { readFieldsInData: Array.isArray(this._seen) }
  },
  methods: {
    label(this: CounterPage): string {
      return `${this.count}/${this.doubled}`
    },
  },
}

const Page = defineComponent({
  mixins: [pageMixin(countPart), pageMixin(labelPart)],
  render: () => null,
})

describe('PageOf', () => {
  it('derives data, fields, computed and methods from the parts', () => {
    // These expectations are settled by the type checker; at run time they verify nothing.
    expectTypeOf<CounterPage['count']>().toEqualTypeOf<number>()
    expectTypeOf<CounterPage['_seen']>().toEqualTypeOf<string[]>()
    expectTypeOf<CounterPage['doubled']>().toEqualTypeOf<number>()
    expectTypeOf<CounterPage['label']>().toEqualTypeOf<(this: CounterPage) => string>()
    // @ts-expect-error no part has it
    expectTypeOf<CounterPage['missing']>().toBeNever()
  })

  it('refuses a part that calls what no part has', () => {
    const wrong = {
      methods: {
        broken(this: CounterPage): void {
          // @ts-expect-error a mixin written wrong fails the type check
          this.relabel()
        },
      },
    }
    // The method is never called, as `relabel` does not exist. The real check is the expected type
    // error above, which fails the type check if the call ever becomes valid.
    expect(typeof wrong.methods.broken).toBe('function')
  })
})

describe('pageMixin', () => {
  it('sets fields off the reactive state, before data, keeping the part’s own beforeCreate', () => {
    const page = mountPage<CounterPage>(Page, { runtime: createTestRuntime() })
    const vm = page.vm
    expect(vm._seen).toEqual(['own beforeCreate'])
    // A Map returned from `data` would be wrapped in a reactive proxy; a field stays a plain
    // object that Vue does not track.
    expect(isReactive(vm._cache)).toBe(false)
    expect(vm.readFieldsInData).toBe(true)
    // `bump` raises count from 1 to 2, and `label` then reads the recomputed `doubled`, 2 * 2 = 4.
    expect(vm.bump()).toBe('2/4')
    page.unload()
  })

  it('gives each page its own fields', () => {
    const rt = createTestRuntime()
    const a = mountPage<CounterPage>(Page, { runtime: rt })
    const b = mountPage<CounterPage>(Page, { runtime: rt })
    a.vm._cache.set('x', 1)
    // Had both pages shared one map, the entry set through the first would make this size 1.
    expect(b.vm._cache.size).toBe(0)
    a.unload()
    b.unload()
  })
})
