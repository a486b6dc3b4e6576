import type { ImageSaver } from './imageSave'

/** A saver that records the paths it was given and answers `result`. */
export function createFakeImageSaver(result = true) {
  const saved: string[] = []
  const fake = {
    saved,
    result,
    saver: (async (path: string) => {
      saved.push(path)
      return fake.result
    }) as ImageSaver,
  }
  return fake
}
