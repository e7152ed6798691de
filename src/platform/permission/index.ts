import { defineService } from '../service'

/** 1 granted, 0 refused this time, -1 refused for good; anything else is an error of the checker. */
export type PermissionAnswer = number

export interface PermissionService {
  /** Ask for one Android permission, e.g. "android.permission.CAMERA". */
  request(permission: string): Promise<PermissionAnswer>
}

export function createBrowserPermission(): PermissionService {
  // The browser asks for its own permissions when a feature is used; nothing to ask beforehand.
  return { request: async () => 1 }
}

export const permissionSlot = defineService<PermissionService>(() => createBrowserPermission())
export const permission = permissionSlot.service
