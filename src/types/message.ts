/** The signed-in user's messages (`user_msg/`). */

/** 0 system notice, 1 something happened on one of the user's posts, 2 appointment, 5 follow-up. */
export type MessageType = 0 | 1 | 2 | 5

/** One message of the signed-in user, as `user_msg/get_msg_list` lists it. */
export interface UserMessage {
  id: number
  /** Other values than `MessageType` show as a system notice. */
  type: number
  title: string
  content: string
  /** Unix seconds. */
  create_time: number
  /** 0 unread, 1 read. */
  read: 0 | 1
  /** The post (type 1) or the follow-up task (type 5) the message is about; 0 for none. */
  request_id: number
  /** The appointment and its order (type 2); 0 for none. */
  yuyue_id: number
  order_id: number
}

/** `data` of `user_msg/get_unread_count`. */
export interface UnreadCount {
  msg_count?: number
}
