// App-shell endpoints: discovery and server settings.
export function register(api) {
  // discovery answers with the API address; localhost rather than the
  // built-in 127.0.0.1, so a client that switched over can be told apart
  api.get('/c/util/getRequestDomain', ({ publicBase }) => publicBase.replace('127.0.0.1', 'localhost'))
}
