import type { ImageSaver } from './imageSave'

export interface FakeImageSaver {
  /** paths handed over, oldest first */
  saved: string[]
  /** what the next saves answer */
  result: boolean
  saver: ImageSaver
}

export function createFakeImageSaver(result = true): FakeImageSaver {
  const fake: FakeImageSaver = {
    saved: [],
    result,
    saver: async (path) => {
      fake.saved.push(path)
      return fake.result
    },
  }
  return fake
}
