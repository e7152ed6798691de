import defaultAvatar from '@/static/avatar/default-avatar.svg'

/** The picture of a user: their avatar, or the default one while they have none. */
export function avatarOrDefault(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() ? avatar : defaultAvatar
}

export { defaultAvatar }
