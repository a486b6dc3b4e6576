/*
 * Drives the page stack through real navigations on a memory history and checks which pages stay
 * mounted and in what order their hooks run. Each test calls start, which wires the guards and the
 * stack to a fresh router and mounts PageStack; the test pages write their hooks into the shared
 * events log. The stack under test is module state, so it is reset around every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import PageStack from '@/components/page-frame/PageStack.vue'
import { back, installPageStack, push, replace, resetPageStack, stack, switchTab, topPageRoute } from './pageStack'
import { installGuards } from './index'
import { onHide, onLoad, onShow, onUnload } from './pageHooks'

/**
 * One log for all components; tests empty it through its length so that only the events of the
 * next step are compared.
 */
const events: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

const Empty = defineComponent({ render: () => null })
// a page that embeds a block following the page's own steps, as the checkout does
const EmbeddedBlock = defineComponent({
  setup() {
    onShow(() => events.push('block:show'))
    onHide(() => events.push('block:hide'))
    return () => h('span', 'block')
  },
})
/**
 * Registers no hooks of its own, so the events seen for /shop can only come from the nested block,
 * which reaches the page's hooks by injection.
 */
const ShopPage = defineComponent({ setup: () => () => h('div', { class: 'page-shop' }, [h(EmbeddedBlock)]) })
const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: page('root'),
    redirect: { name: 'homeDrama' },
    meta: { page: 'pages/index', bar: 'own', root: true },
    children: [
      { path: 'home/drama', name: 'homeDrama', component: Empty },
      { path: 'user', name: 'customTabbarUser', component: Empty },
    ],
  },
  { path: '/detail', name: 'one_detail', component: page('detail'), meta: { page: 'pages/drama/detail', bar: 'own' } },
  { path: '/shop', name: 'shop', component: ShopPage, meta: { page: 'pages/user/goldRecharge', bar: 'own' } },
  { path: '/login', name: 'one_login', component: page('login'), meta: { page: 'pages/public/login', bar: { title: '登录' } } },
]

async function start(initial = '/') {
  resetPageStack()
  events.length = 0
  const router = createRouter({ history: createMemoryHistory(), routes })
  // A wait of 0 keeps the special handling of the first navigation, deep links included, without
  // its delay.
  installGuards(router, 0)
  installPageStack(router)
  const wrapper = mount(PageStack, { global: { plugins: [router], stubs: { 'van-pull-refresh': true } } })
  router.push(initial)
  await router.isReady()
  await flushPromises()
  return { router, wrapper }
}

/**
 * Pending promises finish first, then Vue gets a tick to render the changed stack; hooks tied to
 * mounting or unmounting may not have run before that.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

enableAutoUnmount(afterEach)
afterEach(() => resetPageStack())

describe('page stack', () => {
  it('shows the loading page until the first navigation, then the root page alone', async () => {
    const { wrapper, router } = await start('/')
    expect(router.currentRoute.value.name).toBe('homeDrama')
    expect(stack).toHaveLength(1)
    expect(wrapper.find('.page-root').exists()).toBe(true)
    expect(topPageRoute()).toBe('pages/index')
  })

  it('keeps pages mounted beneath the top page and runs their hooks in order', async () => {
    const { wrapper } = await start('/')
    await push('/detail?rid=3')
    await settle()
    expect(stack).toHaveLength(2)
    expect(wrapper.find('.page-root').exists()).toBe(true)
    // The order matters: the page beneath hides before the new one loads. On the way back the
    // closed page unloads before the root shows, and the root does not load again.
    expect(events).toEqual(['root:load:{}', 'root:show', 'root:hide', 'detail:load:{"rid":"3"}', 'detail:show'])
    events.length = 0
    await back(1)
    await settle()
    expect(stack).toHaveLength(1)
    expect(events).toEqual(['detail:unload', 'root:show'])
  })

  it('a block inside the host hides before the pushed page loads, and shows on return', async () => {
    await start('/')
    await push('/shop')
    await settle()
    events.length = 0
    await push('/detail?rid=4')
    await settle()
    expect(events).toEqual(['block:hide', 'detail:load:{"rid":"4"}', 'detail:show'])
    events.length = 0
    await back(1)
    await settle()
    expect(events).toEqual(['detail:unload', 'block:show'])
  })

  it('replace swaps the top page for a new one', async () => {
    const { wrapper } = await start('/')
    await push('/detail?rid=1')
    await replace('/login')
    await settle()
    // A replace keeps the history position, so sync finds the old entry at index 1 and puts a new
    // one in its place; the depth stays 2.
    expect(stack.map((e) => e.route.value.path)).toEqual(['/home/drama', '/login'])
    expect(wrapper.find('.page-detail').exists()).toBe(false)
    expect(events).toContain('detail:unload')
  })

  it('switches tabs without remounting the root page', async () => {
    const { router } = await start('/')
    await push('/detail?rid=1')
    await push('/login')
    await settle()
    events.length = 0
    await switchTab('customTabbarUser')
    await settle()
    expect(stack).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('customTabbarUser')
    // From three pages switchTab goes back two, which shows the root once. The replace that
    // follows only changes the route inside the root entry, so there is no second load or show.
    expect(events.filter((e) => e.startsWith('root:'))).toEqual(['root:show'])
  })

  it('puts the root page beneath a deep link', async () => {
    const { router } = await start('/detail?rid=5')
    await settle()
    // A deep link takes two navigations: the redirect to the root page, then the push of the
    // remembered link that afterEach queues as a microtask. The second settle gives that push time
    // to land.
    await settle()
    expect(stack.map((e) => e.route.value.fullPath)).toEqual(['/home/drama', '/detail?rid=5'])
    expect(router.currentRoute.value.fullPath).toBe('/detail?rid=5')
  })

  it('a back that a guard holds keeps the page and the address, and back() still settles', async () => {
    const { router } = await start('/')
    await push('/detail?rid=7')
    await settle()
    events.length = 0
    // Refuses the way home, so the back ends as a failed navigation. afterEach must still release
    // the waiters then, or the awaited back() would never resolve.
    const off = router.beforeEach((to) => to.name !== 'homeDrama')
    await back(1)
    await settle()
    expect(stack.map((e) => e.route.value.fullPath)).toEqual(['/home/drama', '/detail?rid=7'])
    expect(router.currentRoute.value.fullPath).toBe('/detail?rid=7')
    expect(events).toEqual([])
    off()
    // With the guard gone the same back works, which shows that the held one left the history
    // position and the stack in step.
    await back(1)
    await settle()
    expect(stack).toHaveLength(1)
  })

  it('keeps the user where they are on a path with no route', async () => {
    const { router } = await start('/')
    await push('/detail?rid=2')
    await push('/accompanysleep').catch(() => {})
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/detail?rid=2')
    // The guard's refusal reaches afterEach as a failure, so sync is not run and no entry is added
    // for the unknown path.
    expect(stack).toHaveLength(2)
  })
})
