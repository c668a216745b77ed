/** 1 sends the session's token headers; anything else none. */
export type AuthFlag = number
