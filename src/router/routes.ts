import type { RouteRecordRaw } from 'vue-router'
import { defineComponent } from 'vue'

// Child routes of "/" are states of the root page; they render nothing of their own.
const RootState = defineComponent({ name: 'RootState', render: () => null })

const rootBar = 'own' as const

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('@/pages/index.vue'),
    redirect: { name: 'customTabbarHome' },
    meta: { page: 'pages/index', bar: rootBar, pullDown: '42px', root: true },
    children: [
      {
        path: 'home',
        name: 'customTabbarHome',
        component: RootState,
        redirect: { name: 'homeDrama' },
        children: [
          { path: 'drama', name: 'homeDrama', component: RootState },
          { path: 'suggest', name: 'homeSuggest', component: RootState },
          { path: 'voice', name: 'homeVoice', component: RootState },
        ],
      },
      { path: 'findClassify', name: 'FindClassify', component: RootState },
      { path: 'thistory', name: 'customHistory', component: RootState },
      { path: 'user', name: 'customTabbarUser', component: RootState },
    ],
  },
]
