// Only what the error reports call, so that the loaded chunk leaves out the client's session replay,
// feedback form and the rest of its namespace: a smaller chunk is a shorter task when it is evaluated.
export { captureException, captureMessage, init, setUser } from '@sentry/browser';
