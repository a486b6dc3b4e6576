import { httpRequest } from '@/platform/http'
import { hosts } from '@/config/settings'
import type { DramaItem, Episode } from './types'

// The short-video page talks to the API server the app is built with, by full
// address and outside the shared client: not to the address discovered at
// start, and without the client's headers or the token.

/** An episode of a video drama; entries of the random feed carry their drama. */
export interface VideoEpisode extends Episode {
  resource?: DramaItem
}

export const VIDEO_RANDOM_PATH = '/c/resource/video/random'
export const VIDEO_DETAIL_PATH = '/c/resource/detail'

/** The reply body of a plain GET, or undefined when no reply came. */
function getBody(url: string): Promise<unknown> {
  return new Promise((resolve) => {
    httpRequest({
      url,
      method: 'GET',
      complete: (result) => resolve(result.error ? undefined : result.data),
    })
  })
}

export function getVideoRandom(): Promise<unknown> {
  return getBody(hosts.api + VIDEO_RANDOM_PATH)
}

export function getVideoDramaDetail(dramaId: string): Promise<unknown> {
  return getBody(`${hosts.api}${VIDEO_DETAIL_PATH}?resourceId=${encodeURIComponent(dramaId)}`)
}

export const VIDEO_TASK_LIST_PATH = '/c/user/getVideoTask'
export const VIDEO_TASK_CLAIM_PATH = '/c/user/videoTask'

/** The reward requests carry only "Bearer " + the saved login's token (empty when there is none). */
function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` }
}

export function getVideoTaskList(token: string): Promise<unknown> {
  return new Promise((resolve) => {
    httpRequest({
      url: hosts.api + VIDEO_TASK_LIST_PATH,
      method: 'GET',
      headers: bearer(token),
      complete: (result) => resolve(result.error ? undefined : result.data),
    })
  })
}

/** How a claim ended: no answer at all, or the server's answer and its message, if any. */
export interface ClaimAnswer {
  answered: boolean
  message?: string
}

/** Resolves when the request has ended; whether it took is read from the task list after it. */
export function setVideoTaskUser(id: number, token: string): Promise<ClaimAnswer> {
  return new Promise((resolve) => {
    httpRequest({
      url: hosts.api + VIDEO_TASK_CLAIM_PATH,
      method: 'POST',
      headers: bearer(token),
      data: { videoTaskConfigId: id },
      complete: (result) => {
        if (result.error) return resolve({ answered: false })
        const message = (result.data as { message?: unknown } | null)?.message
        resolve({ answered: true, message: typeof message === 'string' && message ? message : undefined })
      },
    })
  })
}
