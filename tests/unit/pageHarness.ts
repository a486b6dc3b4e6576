import { defineComponent, h, provide, ref, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { Pinia } from 'pinia'
import { createHooks, PAGE_KEY, runHooks, type PageContext, type PageQuery } from '@/router/pageHooks'

/**
 * Mounts a page as the page stack would: inside its page context, then the
 * load and show hooks. `leave` closes it as the stack does.
 */
export function mountPage(page: Component, query: PageQuery, options: { pinia: Pinia; stubs?: Record<string, Component | boolean> }) {
  const hooks = createHooks()
  const route = shallowRef({ query, matched: [], meta: {}, fullPath: '' } as unknown as RouteLocationNormalizedLoaded)
  const context: PageContext = {
    hooks,
    route,
    query: { ...query },
    isTop: ref(true),
    setTitle: () => {},
    stopPullDownRefresh: () => {},
    startPullDownRefresh: () => {},
    scrollTo: () => {},
    scrollTop: () => 0,
  }
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, context)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [options.pinia], stubs: options.stubs } })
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
