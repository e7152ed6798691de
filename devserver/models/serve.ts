import type { ServerState } from '../state'

/** A build of the app that the update check can offer. */
export interface AppRelease {
  version_code: number
  version_name: string
  download_url: string
  /** "forcibly", "solicit", or empty to let the answer's `forceUpdate` decide. */
  update_type: '' | 'forcibly' | 'solicit'
  forceUpdate: boolean
  note: string
}

export interface ServeTables {
  /** The newest build per platform ("android", "ios"). */
  releases: Map<string, AppRelease>
}

declare module '../state' {
  interface Tables {
    serve: ServeTables
  }
}

export const newServeTables = (): ServeTables => ({ releases: new Map() })

export const releases = (state: ServerState) => state.tables.serve.releases

/** The newest build for a platform when it is newer than the installed version code, else undefined. */
export function newerRelease(
  state: ServerState,
  platform: string,
  installed: number,
): AppRelease | undefined {
  const release = releases(state).get(platform)
  if (!release || !Number.isFinite(installed) || installed >= release.version_code) return undefined
  return release
}
