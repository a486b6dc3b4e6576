// Records of the content service as they travel on the wire. Money and coin
// amounts are whole hundredths; times are the server's date-time texts.
// The records live by area in ./types/; importers keep importing from here.

export type * from './types/common'
export type * from './types/drama'
export type * from './types/user'
export type * from './types/shop'
export type * from './types/rewards'
export type * from './types/messages'
export type * from './types/system'
