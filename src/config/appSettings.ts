import { hosts } from './settings'

/** Built-in constants of the app; every host is a build-time setting. */
export const AppSettings = {
  /** ms, for the secondary JSON client only */
  HttpTimeOut: 5000,
  /** answers the API-address discovery */
  baseURL: hosts.bootstrap,
  /** web registration site, carried by invite QR codes */
  H5url: hosts.h5,
  /** public web site that share and invite links are built on */
  H5urlName: hosts.site,
  /** second API host for the home page's direct list requests */
  H5baseURL: hosts.content,
} as const
