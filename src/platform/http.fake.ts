import type { HttpRequestOptions, HttpResult, HttpTransport } from './http'

export interface FakeCall extends HttpRequestOptions {
  aborted: boolean
  /** finish the call with a reply */
  reply(status: number, data?: unknown): void
  /** finish the call without a reply */
  fail(error?: HttpResult['error']): void
}

/**
 * A transport that records calls and answers them when the test says so,
 * or at once through a responder.
 */
export function createFakeTransport(responder?: (call: FakeCall) => void) {
  const calls: FakeCall[] = []
  const transport: HttpTransport = (options) => {
    let done = false
    const end = (r: HttpResult) => {
      if (done) return
      done = true
      options.complete(r)
    }
    const call: FakeCall = {
      ...options,
      aborted: false,
      reply: (status, data = null) => end({ status, data }),
      fail: (error = 'network') => end({ data: null, error }),
    }
    calls.push(call)
    if (responder) queueMicrotask(() => responder(call))
    return {
      abort() {
        call.aborted = true
        end({ data: null, error: 'abort' })
      },
    }
  }
  return { transport, calls, last: () => calls[calls.length - 1] }
}
