// npm test: the type check beside the unit tests (it uses one core, they use the rest),
// then the browser tests. Stops at the first part that fails.
import { spawn } from 'node:child_process'

const run = (args, opts = {}) =>
  new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', ...args], { stdio: opts.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let out = ''
    child.stdout?.on('data', (d) => (out += d))
    child.stderr?.on('data', (d) => (out += d))
    child.on('exit', (code) => resolve({ code: code ?? 1, out }))
  })

const [types, unit] = await Promise.all([run(['typecheck'], { quiet: true }), run(['test:unit'])])
if (types.out.trim()) process.stdout.write(types.out)
if (types.code !== 0 || unit.code !== 0) {
  console.error(types.code !== 0 ? 'npm test: the type check failed' : 'npm test: unit tests failed')
  process.exit(1)
}
const e2e = await run(['test:e2e'])
process.exit(e2e.code)
