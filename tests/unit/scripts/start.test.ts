// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

// npm start on ports of the caller's choosing: both servers move, and the app is served against the chosen API port
// below the range the system hands out for port 0, where the route tests' servers running alongside take theirs
async function freePort(): Promise<number> {
  for (;;) {
    // Gives 20000 to 29999; a taken port just leads to another draw.
    const port = 20_000 + Math.floor(Math.random() * 10_000)
    const free = await new Promise<boolean>((resolve) => {
      const s = createServer()
      s.once('error', () => resolve(false))
      // Resolves only once the probe has closed, so the port is free again for the server about to
      // be started.
      s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
    })
    if (free) return port
  }
}

/**
 * The default deadline is worked out anew at each call, so every address gets its own 20 seconds.
 */
async function answer(url: string, until = Date.now() + 20_000): Promise<string> {
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return await res.text()
    } catch {
      // not up yet
    }
    // Reached after a refused connection and after an error status alike; it stands outside the
    // `try`, so the catch cannot swallow this error.
    if (Date.now() > until) throw new Error(`no answer from ${url}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

let child: ChildProcess | null = null
afterEach(async () => {
  // A child that has already exited sends no second `exit` event, and waiting for one would hang
  // the hook.
  if (!child || child.exitCode !== null) return
  const gone = new Promise((r) => child!.once('exit', r))
  child.kill('SIGTERM')
  await gone
})

describe('npm start', () => {
  it.each([
    ['arguments', (app: number, api: number) => ({ args: ['--port', String(app), '--api-port', String(api)], env: {} })],
    ['environment', (app: number, api: number) => ({ args: [], env: { PORT: String(app), API_PORT: String(api) } })],
  ])('takes both ports from its %s', async (_how, make) => {
    const [app, api] = [await freePort(), await freePort()]
    const { args, env } = make(app, api)
    // `VITE_` settings from the shell running the tests are dropped, so the addresses checked
    // below must come from the ports given here.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    child = spawn(process.execPath, ['scripts/start.mjs', ...args], { env: { ...clean, ...env }, stdio: 'ignore' })
    expect(await answer(`http://127.0.0.1:${api}/c/util/getRequestDomain`)).toContain(String(api))
    const settings = await answer(`http://127.0.0.1:${app}/src/config/settings.ts`)
    // The API port has to show up in what the app's port serves, which proves that the two servers
    // were matched to each other.
    expect(settings).toContain(`"VITE_API_URL": "http://127.0.0.1:${api}"`)
    expect(settings).toContain(`"VITE_BOOTSTRAP_URL": "http://127.0.0.1:${api}"`)
  }, 30_000)

  it('refuses a port that is no number', async () => {
    // Piped, unlike above, because the message is read from `stderr`, which is null when output is
    // ignored.
    child = spawn(process.execPath, ['scripts/start.mjs', '--port', 'abc'], { stdio: 'pipe' })
    let err = ''
    child.stderr!.on('data', (d) => (err += d))
    const code = await new Promise((r) => child!.once('exit', r))
    expect(code).toBe(2)
    expect(err).toContain('--port must be a port number')
  })
})
