import { defineService } from '../service'
import { browser } from '../browser'

/** What the video room is opened with: the room's signature from the server and the other side. */
export interface VideoRoomTarget {
  /** The signed room ticket (`data.room_sign` of `/video-call/tx_create_room`). */
  room_sign: string
  /** The patient's user id on the doctor side. */
  uid: string | number
  /** 1 when the doctor enters. */
  is_doctor: 0 | 1
}

/** The video consultation room: a screen of its own outside the page stack of this app. */
export interface VideoRoomService {
  /** Enter the room. Nothing comes back from it. */
  open(target: VideoRoomTarget): void
}

/** The address of the room page for a target (its query in a fixed order). */
export function roomUrl(base: string, target: VideoRoomTarget): string {
  const query = new URLSearchParams({
    is_doctor: String(target.is_doctor),
    room_sign: target.room_sign,
    uid: String(target.uid),
  })
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

/**
 * The browser build: with a room address set (`VITE_VIDEO_ROOM_URL`, the web form of the room)
 * the room opens there; without one it is only recorded. Every entry is kept as
 * `window.__videoRooms` for the browser tests.
 */
export function createBrowserVideoRoom(base = import.meta.env.VITE_VIDEO_ROOM_URL ?? ''): VideoRoomService {
  return {
    open(target) {
      const w = window as unknown as { __videoRooms?: VideoRoomTarget[] }
      w.__videoRooms = [...(w.__videoRooms ?? []), { ...target }]
      if (base) browser.openUrl(roomUrl(base, target))
      else console.info('[video-room] no room address set; would enter', target)
    },
  }
}

export const videoRoomSlot = defineService<VideoRoomService>(() => createBrowserVideoRoom())
export const videoRoom = videoRoomSlot.service
