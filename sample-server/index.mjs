import { createSampleServer } from './server.mjs'

const args = process.argv.slice(2)
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : fallback
}

const port = Number(arg('port', process.env.SAMPLE_PORT || 3210))
createSampleServer({ port, host: arg('host', '127.0.0.1'), timedRewards: !args.includes('--no-timed-rewards') }).catch((err) => {
  console.error(err)
  process.exit(1)
})
