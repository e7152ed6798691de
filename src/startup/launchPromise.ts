/** The launch promise: settles once the launch hook has run its steps. Never rejects. */
let resolveLaunch!: () => void
export let onLaunched: Promise<void> = new Promise<void>((r) => (resolveLaunch = r))

export function isResolve(): void {
  resolveLaunch()
}

/** A new pending launch promise (a restart, or a test). */
export function resetLaunch(): void {
  onLaunched = new Promise<void>((r) => (resolveLaunch = r))
}
