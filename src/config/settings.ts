// Every host the app talks to is fixed at build time. The defaults point at
// sample-server on loopback, so a plain `npm start` works out of the box.
const SAMPLE = 'http://127.0.0.1:3210'

function host(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return (text || fallback).replace(/\/+$/, '')
}

export const hosts = {
  /** answers the API-address discovery */
  bootstrap: host(import.meta.env.VITE_BOOTSTRAP_URL, SAMPLE),
  /** the API server the HTTP client starts with */
  api: host(import.meta.env.VITE_API_URL, SAMPLE),
  /** second content host for the home page's direct list requests */
  content: host(import.meta.env.VITE_CONTENT_URL, SAMPLE),
  /** web registration site, carried by invite QR codes */
  h5: host(import.meta.env.VITE_H5_URL, 'http://127.0.0.1:4173'),
  /** public web site that share and invite links are built on */
  site: host(import.meta.env.VITE_SITE_URL, 'http://127.0.0.1:4173'),
  /** static files (covers, packages) */
  static: host(import.meta.env.VITE_STATIC_URL, SAMPLE),
  /** form-upload address of the object-storage service (avatars) */
  upload: host(import.meta.env.VITE_UPLOAD_URL, SAMPLE + '/oss/upload'),
  /** chat-completions service of the AI chat page ("/v1/chat/completions" on it) */
  chat: host(import.meta.env.VITE_CHAT_API_URL, SAMPLE),
  /** test server of the secondary JSON client */
  jsonTest: host(import.meta.env.VITE_JSON_TEST_URL, SAMPLE),
}

export const buildSettings = {
  /** the install channel; empty when the build names none, and a login then sends an empty invite code */
  installChannel: (import.meta.env.VITE_INSTALL_CHANNEL ?? '').trim(),
  contactPhone: import.meta.env.VITE_CONTACT_PHONE || '400-000-0000',
  /** customer-service QQ number when the server settings give none */
  serviceQq: (import.meta.env.VITE_SERVICE_QQ ?? '').trim() || '800010000',
  /** outside QR-image service; empty = QR codes are drawn on the device */
  qrServiceUrl: import.meta.env.VITE_QR_SERVICE_URL || '',
  /** second outside QR-image service, asked by picture address (the agency poster); empty = drawn on the device */
  qrImageUrl: import.meta.env.VITE_QR_IMAGE_URL || '',
  /** display name shown for the service's own test uploader */
  houseName: import.meta.env.VITE_HOUSE_NAME || 'ToviFM官方',
  /** model id asked of the chat-completions service */
  chatModel: import.meta.env.VITE_CHAT_MODEL || 'tovi-chat',
  /** the picture address every feedback carries (the form has no picture picker) */
  feedbackImage: (import.meta.env.VITE_FEEDBACK_IMAGE ?? '').trim() || `${hosts.static}/static/noImg.png`,
  /** the retention offer's picture, with the reduction drawn over it */
  reductionImage: (import.meta.env.VITE_REDUCTION_IMAGE ?? '').trim() || `${hosts.static}/static/user/vip/reduction.webp`,
}
