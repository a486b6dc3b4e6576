/** Fields of a request record: sent as query parameters (GET) or a JSON body (POST). */
export type RequestData = Record<string, unknown>

// ---- common reply forms ----

export interface PagedList<T> {
  data: T[]
  /** records that match in total; pages derive their page count from it */
  count: number
}

/** A list reply of which the app reads only `data`. */
export interface DataList<T> {
  data: T[]
}

export interface WriteResult {
  /** "OK" on success ("ok" from the two trial-ticket writes) */
  msg: string
}

/** Body of a reply whose status is not 200. */
export interface ErrorReply {
  message: string
}
