import { computed, nextTick, onBeforeUnmount, reactive, toRaw, watch, type Ref } from 'vue'
import Swiper from 'swiper'
import { Virtual } from 'swiper/modules'
import type { VideoClip } from './types'
import type { VideoList } from './useVideoList'

// The native paged list under the clips: one cell per swipe. Only a window of
// cells around the current one is drawn; the pages keep every clip's place,
// so an index stays where it was however long the feed grows.

export function useClipPager(list: VideoList, el: Ref<HTMLElement | null>, onEnd: () => void) {
  const s = list.state
  let swiper: Swiper | null = null
  let dragging = false
  const cellWindow = reactive({ from: 0, to: -1, offset: 0 })
  const drawn = computed(() => {
    const cells: Array<{ k: number; item: VideoClip }> = []
    for (let k = cellWindow.from; k <= cellWindow.to; k++) {
      const item = s.vodList[k]
      if (item) cells.push({ k, item })
    }
    return cells
  })

  function mount() {
    if (!el.value) return
    swiper = new Swiper(el.value, {
      modules: [Virtual],
      virtual: {
        enabled: true,
        slides: [],
        cache: false,
        addSlidesBefore: 1,
        addSlidesAfter: 1,
        renderExternalUpdate: false,
        renderExternal: (d) => Object.assign(cellWindow, { from: d.from, to: d.to, offset: d.offset }),
      },
      direction: 'vertical',
      slidesPerView: 1,
      speed: 300,
      resistanceRatio: 0,
      threshold: 6,
      noSwipingClass: 'tw-video__no-swipe',
      on: {
        setTranslate: (_sw, translate) => list.onScroll(translate, dragging),
        // a scroll goes on until its animation ends
        transitionEnd: (sw) => list.onScroll(sw.translate, dragging),
        touchStart: () => (dragging = true),
        touchMove: () => list.onTouchMove(),
        touchEnd: () => {
          dragging = false
          list.onTouchEnd()
        },
        reachEnd: () => {
          if (s.vodList.length) onEnd()
        },
      },
    })
  }

  // the pages follow the clips; the cells of the window join them once drawn
  watch(
    () => [s.vodList, s.vodList.length] as const,
    () => {
      if (!swiper) return
      swiper.virtual.slides = [...toRaw(s.vodList)]
      swiper.updateSlides()
      swiper.virtual.update(true)
    },
    { flush: 'post' },
  )
  watch(
    () => [cellWindow.from, cellWindow.to],
    () =>
      void nextTick(() => {
        if (!swiper) return
        swiper.updateSlides()
        swiper.updateProgress()
        swiper.updateSlidesClasses()
      }),
    { flush: 'post' },
  )

  onBeforeUnmount(() => {
    swiper?.destroy(true, false)
    swiper = null
  })

  return {
    cellWindow,
    drawn,
    mount,
    slideTo: (cell: number, animated: boolean) => swiper?.slideTo(cell, animated ? 300 : 0),
    update: () => swiper?.update(),
  }
}
