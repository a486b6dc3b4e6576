import QRCode from 'qrcode'
import { httpRequest } from '@/platform/http'
import { buildSettings } from '@/config/settings'
import { showToastError } from '@/platform/ui'

// QR pictures for share links. They are drawn on the device by default, so
// the link (it carries the user's invite code) never leaves the app; an
// outside QR-image service is used only when a build names one.

export const QR_SIZE = 300

/** Colour and width (px) of a QR picture. */
export interface QrLook {
  color: string
  size: number
}

export const BLACK_QR: QrLook = { color: '#000000', size: QR_SIZE }
/** the invite poster's registration code */
export const TEAL_QR: QrLook = { color: '#37baba', size: 350 }

/** The request body the outside service expects: a square code in one colour on white. */
export function qrServiceBody(link: string, look: QrLook = BLACK_QR) {
  const c = look.color
  return {
    data: link,
    config: {
      body: 'square',
      eye: 'frame12',
      eyeBall: 'ball14',
      erf1: [],
      erf2: [],
      erf3: [],
      brf1: [],
      brf2: [],
      brf3: [],
      bodyColor: c,
      bgColor: '#FFFFFF',
      eye1Color: c,
      eye2Color: c,
      eye3Color: c,
      eyeBall1Color: c,
      eyeBall2Color: c,
      eyeBall3Color: c,
      gradientColor1: '',
      gradientColor2: '',
      gradientType: 'linear',
      gradientOnEyes: 'true',
      logo: '',
      logoMode: 'default',
    },
    size: look.size,
    download: 'imageUrl',
    file: 'svg',
  }
}

/**
 * How asking for a QR picture ended: `failed` when no usable reply came (no
 * network, time-out, an error status); otherwise the picture address, null
 * when the reply named none.
 */
export type QrAnswer = { failed: true } | { failed: false; url: string | null }

function askService(serviceUrl: string, link: string, look: QrLook): Promise<QrAnswer> {
  return new Promise((resolve) => {
    httpRequest({
      url: `${serviceUrl.replace(/\/+$/, '')}/qr/custom`,
      method: 'POST',
      data: qrServiceBody(link, look),
      complete: ({ status, data }) => {
        if (status !== 200) return resolve({ failed: true })
        const url = (data as { imageUrl?: unknown } | null)?.imageUrl
        resolve({ failed: false, url: typeof url === 'string' && url ? url : null })
      },
    })
  })
}

async function drawLocally(link: string, look: QrLook): Promise<string | null> {
  try {
    return await QRCode.toDataURL(link, { width: look.size, margin: 1, errorCorrectionLevel: 'M', color: { dark: look.color, light: '#FFFFFF' } })
  } catch (err) {
    console.warn('[qr] could not draw the code', (err as Error)?.message)
    return null
  }
}

/**
 * Asks for the QR picture of a link: from the outside service when
 * `serviceUrl` is set, else drawn here as a PNG data address in the same
 * colour and width.
 */
export async function askQrCodeImage(link: string, look: QrLook = BLACK_QR, serviceUrl: string = buildSettings.qrServiceUrl): Promise<QrAnswer> {
  if (serviceUrl) return askService(serviceUrl, link, look)
  const url = await drawLocally(link, look)
  return url ? { failed: false, url } : { failed: true }
}

/**
 * The address of a QR picture for the link: a PNG data address drawn here,
 * or the outside service's picture when `serviceUrl` is set. Null when no
 * picture could be made.
 */
export async function requestQrCodeImage(link: string, serviceUrl: string = buildSettings.qrServiceUrl, look: QrLook = BLACK_QR): Promise<string | null> {
  if (!link) return null
  const answer = await askQrCodeImage(link, look, serviceUrl)
  return answer.failed ? null : answer.url
}

// The second service is asked by picture address alone: the poster drawer
// fetches it like any picture.

export const QR_IMAGE_SIZE = 500
/** colour of the registration code on the second service (hex digits, no "#") */
export const TEAL_IMAGE_COLOR = '3FD3D3'

/**
 * The second service's picture address of a link ("×" between the sizes, as
 * the service reads it). The link goes into the query as it stands except
 * its "#", written "%23" so the service receives the whole link; callers
 * build links with their own parts encoded.
 */
export function qrImageAddress(serviceUrl: string, link: string, color = ''): string {
  const base = serviceUrl.replace(/\/+$/, '')
  const data = link.replace(/#/g, '%23')
  return `${base}/v1/create-qr-code/?size=${QR_IMAGE_SIZE}×${QR_IMAGE_SIZE}&data=${data}${color ? `&color=${color}` : ''}`
}

/**
 * The QR picture of a link from the second service, or drawn here (500 px,
 * in the colour asked for) when no service is set. Null when drawing failed.
 */
export async function qrImagePicture(link: string, color = '', serviceUrl: string = buildSettings.qrImageUrl): Promise<string | null> {
  if (serviceUrl) return qrImageAddress(serviceUrl, link, color)
  return drawLocally(link, { color: color ? `#${color}` : '#000000', size: QR_IMAGE_SIZE })
}

/**
 * The QR code of a text as SVG text. A failure is logged and told to the user
 * ("获取二维码失败"), then passed on to the caller.
 */
export async function createQrCodeSvg(text: string, dark = '#000000', light = '#ffffff', width = 350): Promise<string> {
  try {
    return await QRCode.toString(text, { type: 'svg', width, margin: 1, color: { dark, light } })
  } catch (err) {
    console.error('生成二维码失败:', err)
    showToastError('获取二维码失败')
    throw err
  }
}
