/*
 * Puts a recording video room into the slot. `open` keeps a copy, so a target changed later leaves
 * `opened` as it was.
 */
import { videoRoomSlot, type VideoRoomService, type VideoRoomTarget } from './index'

export interface FakeVideoRoom extends VideoRoomService {
  /** Every room entered, in order. */
  opened: VideoRoomTarget[]
}

export function installFakeVideoRoom(): FakeVideoRoom {
  const fake: FakeVideoRoom = {
    opened: [],
    open: (target) => void fake.opened.push({ ...target }),
  }
  videoRoomSlot.use(fake)
  return fake
}
