/*
 * Runs goTo through a real router and a mounted page stack, then looks at which pages are left
 * open. Each test calls start first, which clears the shared stack and load list and opens the
 * home tab at the bottom. goTo recognises tab paths by the app's own route table, not by the one
 * built here, so the tab paths in both have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import PageStack from '@/components/page-frame/PageStack.vue'
import { installPageStack, resetPageStack, stack } from '@/router/pageStack'
import { installGuards } from '@/router'
import { onLoad } from '@/router/pageHooks'
import { goTo } from './helpers'

// goTo against the real page stack: tab paths return to the one root page.

const loads: string[] = []
/**
 * Each page notes its name when its load hook runs, which lets a test tell a page that was kept
 * from one that was loaded again.
 */
const page = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => loads.push(name))
      return () => h('div', name)
    },
  })
const Empty = defineComponent({ render: () => null })
/**
 * The tabs are children of the root record, so a change of tab changes the route while the stack
 * keeps a single root entry.
 */
const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: page('root'),
    redirect: { name: 'homeDrama' },
    meta: { page: 'pages/index', bar: 'own', root: true },
    children: [
      { path: 'home/drama', name: 'homeDrama', component: Empty },
      { path: 'findClassify', name: 'FindClassify', component: Empty },
      { path: 'user', name: 'customTabbarUser', component: Empty },
    ],
  },
  { path: '/detail', name: 'one_detail', component: page('detail'), meta: { page: 'pages/drama/detail', bar: 'own' } },
  { path: '/setting', name: 'one_setting', component: page('setting'), meta: { page: 'pages/user/setting', bar: 'own' } },
]

/**
 * The guards and the page stack are installed before the first push, so that push already passes
 * through them. It asks for "/" and is redirected to /home/drama.
 */
async function start() {
  resetPageStack()
  loads.length = 0
  const router = createRouter({ history: createMemoryHistory(), routes })
  installGuards(router, 0)
  installPageStack(router)
  mount(PageStack, { global: { plugins: [router], stubs: { 'van-pull-refresh': true } } })
  router.push('/')
  await router.isReady()
  await flushPromises()
  return router
}

const paths = () => stack.map((e) => e.route.value.fullPath)

enableAutoUnmount(afterEach)
afterEach(() => resetPageStack())

describe('goTo on the page stack', () => {
  it('opens pages on top and goes back one', async () => {
    await start()
    await goTo('/detail?rid=3')
    await goTo('/setting')
    expect(paths()).toEqual(['/home/drama', '/detail?rid=3', '/setting'])
    await goTo('back')
    expect(paths()).toEqual(['/home/drama', '/detail?rid=3'])
  })

  it('a tab path from a page on top returns to the root page and shows that tab', async () => {
    const router = await start()
    await goTo('/detail?rid=3')
    await goTo('/setting')
    // Three pages are open, so goTo goes back 2 and then replaces the root page's route with the
    // new tab.
    await goTo('/findClassify')
    await flushPromises()
    expect(paths()).toEqual(['/findClassify'])
    expect(router.currentRoute.value.name).toBe('FindClassify')
    // the root page stayed mounted: it loaded once
    expect(loads.filter((n) => n === 'root')).toHaveLength(1)
  })

  it('a tab path on the root page switches the tab in place', async () => {
    const router = await start()
    // At depth 1 there is nothing to go back over, so goTo only replaces the route.
    await goTo('/user')
    expect(stack).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('customTabbarUser')
  })

  it('a path without a route opens nothing', async () => {
    await start()
    // the router reports the missing route in the console; that is its business
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await goTo('/accompanysleep')
    expect(paths()).toEqual(['/home/drama'])
  })
})
