import { defineComponent, h, provide, ref, shallowRef, type Component } from 'vue'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { Pinia } from 'pinia'
import { createHooks, PAGE_KEY, runHooks, type PageContext, type PageQuery } from '@/router/pageHooks'

/** A page context that does nothing; a test gives the parts it watches. */
export function pageContext(parts: Partial<PageContext> = {}): PageContext {
  return {
    hooks: createHooks(),
    route: shallowRef({ query: {}, matched: [], meta: {}, fullPath: '' } as unknown as RouteLocationNormalizedLoaded),
    query: {},
    isTop: ref(true),
    setTitle: () => {},
    stopPullDownRefresh: () => {},
    startPullDownRefresh: () => {},
    scrollTo: () => {},
    scrollTop: () => 0,
    ...parts,
  }
}

/** Mounts `page` inside `context`, as the page stack hosts it (no hooks are run). */
export function mountInPage(page: Component, context: PageContext, options: ComponentMountingOptions<Component> = {}) {
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, context)
      return () => h(page)
    },
  })
  return mount(Host, options)
}

/**
 * Mounts a page as the page stack would: inside its page context, then the
 * load and show hooks. `leave` closes it as the stack does.
 */
export function mountPage(page: Component, query: PageQuery, options: { pinia: Pinia; stubs?: Record<string, Component | boolean> }) {
  const route = shallowRef({ query, matched: [], meta: {}, fullPath: '' } as unknown as RouteLocationNormalizedLoaded)
  const context = pageContext({ route, query: { ...query } })
  const { hooks } = context
  const wrapper = mountInPage(page, context, { attachTo: document.body, global: { plugins: [options.pinia], stubs: options.stubs } })
  runHooks(hooks.load, { ...query })
  runHooks(hooks.show)
  return {
    wrapper,
    hooks,
    show: () => runHooks(hooks.show),
    hide: () => runHooks(hooks.hide),
    /** closed by back: the stack unmounts the page, which unloads it (no hide) */
    leave: () => {
      runHooks(hooks.unload)
      wrapper.unmount()
    },
  }
}
