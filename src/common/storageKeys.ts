export const USER_TOKEN = 'USER_TOKEN'
/** The kept user record beside the token. */
export const USER_INFO = 'USER_INFO'
export const IS_GROUNDING = 'isGrounding'
