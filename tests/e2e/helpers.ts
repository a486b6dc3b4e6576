import { expect, type Page } from '@playwright/test'

export const API = `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE || 3210)}`

/** Opens the app and waits out the entry page (the first navigation waits 5 s). */
export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
}

/** Requests the sample server saw, newest last. */
export async function serverRequests(page: Page, path?: string) {
  const res = await page.request.get(`${API}/__test/requests`)
  const all = (await res.json()) as Array<{ method: string; path: string; query: Record<string, string>; body: Record<string, unknown>; headers: Record<string, string | null> }>
  return path ? all.filter((r) => r.path === path) : all
}
