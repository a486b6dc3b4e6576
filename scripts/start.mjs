// npm start: sample-server and the app's dev server together; Ctrl-C stops both.
//   npm start -- --port 5180 --api-port 3300   (or PORT / API_PORT in the environment)
// The app is served against the chosen sample-server port unless a VITE_* host is set already.
import { spawn } from 'node:child_process'
import { parseArgs } from 'node:util'

const { values } = parseArgs({ options: { port: { type: 'string' }, 'api-port': { type: 'string' } }, strict: true })

function portOf(name, text, fallback) {
  const n = Number(text ?? fallback)
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`npm start: ${name} must be a port number, not "${text}"`)
    process.exit(2)
  }
  return n
}
const appPort = portOf('--port', values.port ?? process.env.PORT, 5173)
const apiPort = portOf('--api-port', values['api-port'] ?? process.env.API_PORT ?? process.env.SAMPLE_PORT, 3210)

const api = `http://127.0.0.1:${apiPort}`
// every host that is sample-server by default
const hosts = {
  VITE_API_URL: api,
  VITE_BOOTSTRAP_URL: api,
  VITE_CONTENT_URL: api,
  VITE_STATIC_URL: api,
  VITE_CHAT_API_URL: api,
  VITE_UPLOAD_URL: `${api}/oss/upload`,
  VITE_JSON_TEST_URL: api,
}
const env = { ...process.env }
for (const [key, value] of Object.entries(hosts)) if (!env[key]) env[key] = value

const procs = [
  spawn(process.execPath, ['sample-server/index.mjs', '--port', String(apiPort)], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { stdio: 'inherit', env }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) =>
  p.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
