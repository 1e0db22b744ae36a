// Modules that no first screen calls (the QR scanner, the simulated pay and chat apps, the credential store)
// come with their own code on first use instead of with the first script: a stand-in answers each call by
// loading the module once and handing the call on. Only interfaces whose methods all return promises fit.

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never
}

/** a stand-in for `T` that loads the module on its first call; a failed load fails that call only */
export function deferred<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  let mod: Promise<T> | undefined
  const get = () =>
    (mod ??= load().catch((e: unknown) => {
      mod = undefined // the next call tries again
      throw e
    }))
  const stand = {} as Record<keyof T, unknown>
  for (const name of methods)
    stand[name] = (...args: unknown[]) =>
      get().then((m) => (m[name] as (...a: unknown[]) => Promise<unknown>).apply(m, args))
  return stand as T
}

/** loads the deferred modules while the page has nothing else to do, so that a first use does not wait */
export function preloadWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  const run = () => loads.forEach((l) => void l().catch(() => undefined))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 })
  else setTimeout(run, 2000)
}
