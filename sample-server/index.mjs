import { createSampleServer } from './server.mjs'

const args = process.argv.slice(2)
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : fallback
}

const port = Number(arg('port', process.env.SAMPLE_PORT || 3210))
// --test: the browser tests' run, with the "/__test/" helpers
// --content-port P: the second content host, the same answers on port P
// --offer-version V: offers resource package V to every app running an older version
const contentPort = arg('content-port', process.env.SAMPLE_CONTENT_PORT ?? null)
createSampleServer({
  port,
  host: arg('host', '127.0.0.1'),
  timedRewards: !args.includes('--no-timed-rewards'),
  testMode: args.includes('--test'),
  offerVersion: arg('offer-version', ''),
  contentPort: contentPort === null ? null : Number(contentPort),
}).catch((err) => {
  console.error(err)
  process.exit(1)
})
